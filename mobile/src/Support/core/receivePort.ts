import type { ReceivePort } from '../../platform/foregroundService';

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
