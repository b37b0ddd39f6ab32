import { platform } from '../../platform';
import type { ReceivePort } from '../../platform/foregroundService';
import { log } from './log';
import { session } from './session';

// One receiving end of the background task's channel per app. It lives here, apart from the
// service control, because logout must close it without pulling in the whole background feature.
let current: ReceivePort | null = null;

export function keepReceivePort(port: ReceivePort, listener: (message: unknown) => void): void {
  closeReceivePort();
  current = port;
  port.listen(listener);
}

export function closeReceivePort(): void {
  current?.close();
  current = null;
}

// The background service's part in a logout: the service stops and its channel closes.
session.onSignedOut(async () => {
  try {
    await platform().foregroundService.stop();
  } catch (error) {
    log('The background service could not be stopped:', String(error));
  }
  closeReceivePort();
});
