/*
 * Runs a task handler in answer to messages from the other end of a worker link. A start message
 * runs the entry point, which registers the handler through the installed context, then calls its
 * onStart and sets the repeat timer. The handler's updates, launches and data requests go back
 * over the same link, while its messages for the app go through a channel opened on first use. The
 * closures share the handler, timer, channel and pending requests, and destroy winds them down.
 */
import {
  installTaskContext,
  type SendPort,
  type TaskEntryPoint,
  type TaskHandler,
} from '../foregroundService';
import type { Channel, FromTask, MessageEnd, ToTask } from './taskProtocol';

/**
 * The task's side of the service, run in its own worker: it keeps the
 * handler, fires the repeat events on its own timer and finds the app's
 * channel by name at every event.
 */
export function runTaskWorker(
  scope: MessageEnd<ToTask, FromTask>,
  entryPoint: TaskEntryPoint,
  openChannel: (name: string) => Channel = (name) => new BroadcastChannel(name),
): void {
  let handler: TaskHandler | null = null;
  let portName: string | null = null;
  let channel: Channel | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let intervalMs = 0;
  let nextRequest = 1;
  const pending = new Map<number, (value: string | null) => void>();

  const sendPort = (): SendPort | null => {
    if (!portName) return null;
    const name = portName;
    if (!channel) channel = openChannel(name);
    const open = channel;
    return { send: (message) => open.postMessage(message) };
  };

  const schedule = (ms: number) => {
    // An update that repeats the current interval leaves the running timer alone, so its phase is
    // kept: at 5000 ms another 5000 changes nothing, while 10000 starts a new period.
    if (timer !== null && ms === intervalMs) return;
    if (timer !== null) clearInterval(timer);
    intervalMs = ms;
    timer = setInterval(() => handler?.onRepeatEvent(new Date(), sendPort()), ms);
  };

  // A test harness may shorten the interval; the task's own options never lengthen it back.
  let overrideMs: number | null = null;

  installTaskContext({
    setTaskHandler: (h) => (handler = h),
    updateService: async (update) => {
      schedule(overrideMs ?? update.task.intervalMs);
      scope.postMessage({
        type: 'update',
        title: update.title,
        text: update.text,
        intervalMs: update.task.intervalMs,
      });
    },
    launchApp: (route) => scope.postMessage({ type: 'launch', route }),
    getData: (key) =>
      new Promise((resolve) => {
        // The id ties a later data message to this promise, so replies may arrive in any order.
        const requestId = nextRequest++;
        pending.set(requestId, resolve);
        scope.postMessage({ type: 'getData', requestId, key });
      }),
  });

  scope.onmessage = (event) => {
    const message = event.data;
    switch (message.type) {
      case 'start':
        portName = message.portName;
        overrideMs = message.overrideMs;
        // The entry point has to register its handler before it returns, because the next
        // statement already reads it.
        entryPoint();
        void Promise.resolve(handler?.onStart(new Date(), sendPort())).catch((e: unknown) =>
          console.log(String(e)),
        );
        schedule(overrideMs ?? message.intervalMs);
        break;
      case 'port':
        // Only a changed name drops the channel; the next event that asks for a port opens the new
        // one.
        if (message.portName !== portName) {
          channel?.close();
          channel = null;
        }
        portName = message.portName;
        break;
      case 'notificationPressed':
        handler?.onNotificationPressed();
        break;
      case 'notificationButtonPressed':
        handler?.onNotificationButtonPressed(message.id);
        break;
      case 'data':
        pending.get(message.requestId)?.(message.value);
        pending.delete(message.requestId);
        break;
      case 'destroy': {
        if (timer !== null) clearInterval(timer);
        timer = null;
        const done = () => {
          channel?.close();
          channel = null;
          scope.postMessage({ type: 'destroyed' });
        };
        const h = handler;
        // Cleared before onDestroy runs, so later presses reach no handler; the channel closes
        // only once onDestroy has settled.
        handler = null;
        void Promise.resolve(h?.onDestroy(new Date(), sendPort())).finally(done);
        break;
      }
    }
  };
}
