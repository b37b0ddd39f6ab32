import { taskContext, type SendPort, type TaskHandler } from '../../platform/foregroundService';
import { RESUME_ROUTE, TICK_OPTIONS, TICK_TEXT, TICK_TITLE } from './foregroundTaskSettings';
import { log } from '../core/log';

/**
 * Runs inside the background task's own context: it shares nothing with the
 * app and reaches it only through the sending end of the named channel.
 */
export class MyTaskHandler implements TaskHandler {
  /** The app side's channel as found when the task started. */
  sendPort: SendPort | null = null;
  /** Ticks handled so far; sent at each tick, then increased. */
  tickCount = 0;

  async onStart(_timestamp: Date, sendPort: SendPort | null): Promise<void> {
    this.sendPort = sendPort;
    const customData = await taskContext().getData('customData');
    log(`customData: ${customData}`);
  }

  onRepeatEvent(_timestamp: Date, sendPort: SendPort | null): void {
    void taskContext()
      .updateService({ title: TICK_TITLE, text: TICK_TEXT, task: TICK_OPTIONS })
      .catch((error: unknown) => log(String(error)));
    // The end found now, not at start: an app that attached later still gets the tick.
    sendPort?.send(this.tickCount);
    this.tickCount += 1;
  }

  onDestroy(): void {
    log('onDestroy');
  }

  onNotificationPressed(): void {
    taskContext().launchApp(RESUME_ROUTE);
  }

  onNotificationButtonPressed(id: string): void {
    log(`onNotificationButtonPressed >> ${id}`);
  }
}

/** The task's entry point: a fresh handler, tick count 0. */
export function startCallback(): void {
  taskContext().setTaskHandler(new MyTaskHandler());
}
