import {
  SERVICE_DATA_PREFIX,
  type ForegroundServiceFacility,
  type NotificationSettings,
  type ReceivePort,
  type ServiceSettings,
} from '../foregroundService';
import type { Preferences } from '../types';
import type { Channel, FromTask, MessageEnd, ToTask } from './taskProtocol';
import { webPreferences } from './preferences';

/** The facility's own name for the app's receiving end. */
export const TASK_PORT_NAME = 'ForegroundService.port';

// Only a test harness sets this (before the page loads); the product ticks every 900000 ms.
export const TEST_TICK_KEY = '__test.tickMs';

const RUNNING_KEY = 'running';

export interface TaskWorker extends MessageEnd<FromTask, ToTask> {
  terminate(): void;
}

export interface Notifier {
  show(settings: NotificationSettings, title: string, text: string, onPress: () => void): void;
  close(): void;
}

export interface WebServiceDeps {
  /** The platform preference store: the facility's entries go with the logout's clear. */
  store: Preferences;
  createWorker(): TaskWorker;
  openChannel(name: string): Channel | null;
  notifier: Notifier;
  isVisible(): boolean | Promise<boolean>;
  focusApp(): void;
  tickOverrideMs(): number | null;
}

interface RunningRecord {
  settings: ServiceSettings;
  title: string;
  text: string;
}

/**
 * The background service in a browser: its task runs in a dedicated worker
 * that ticks on its own timer, and the app's receiving end is a
 * BroadcastChannel of the port name. A page reload ends every worker, so the
 * running state is kept in the store and the task is started again by the
 * next page that asks for the service.
 */
export function createWebForegroundService(deps: WebServiceDeps): ForegroundServiceFacility {
  let settings: ServiceSettings | null = null;
  let worker: TaskWorker | null = null;
  let port: ReceivePort | null = null;
  let resuming: Promise<void> | null = null;

  const readRunning = async (): Promise<RunningRecord | null> => {
    const text = await deps.store.get(SERVICE_DATA_PREFIX + RUNNING_KEY);
    if (!text) return null;
    try {
      const record = JSON.parse(text) as RunningRecord;
      return record && typeof record.title === 'string' && record.settings ? record : null;
    } catch {
      return null;
    }
  };

  const send = (message: ToTask) => worker?.postMessage(message);

  const spawn = (record: RunningRecord) => {
    const w = deps.createWorker();
    worker = w;
    w.onmessage = (event) => {
      const message = event.data;
      switch (message.type) {
        case 'update':
          deps.notifier.show(record.settings.notification, message.title, message.text, pressed);
          break;
        case 'launch':
          deps.focusApp();
          break;
        case 'getData':
          void deps.store
            .get(SERVICE_DATA_PREFIX + message.key)
            .catch(() => null)
            .then((value) => w.postMessage({ type: 'data', requestId: message.requestId, value }));
          break;
        case 'destroyed':
          break;
      }
    };
    const override = deps.tickOverrideMs();
    w.postMessage({
      type: 'start',
      intervalMs: record.settings.task.intervalMs,
      overrideMs: override,
      portName: port ? TASK_PORT_NAME : null,
    });
    deps.notifier.show(record.settings.notification, record.title, record.text, pressed);
  };

  const pressed = () => send({ type: 'notificationPressed' });

  // The task gets the chance to run its destroy event before the worker goes.
  const destroy = async () => {
    const w = worker;
    if (!w) return;
    worker = null;
    await new Promise<void>((resolve) => {
      const previous = w.onmessage;
      // A task that never answers is ended all the same.
      const timer = setTimeout(() => finish(), 1000);
      const finish = () => {
        clearTimeout(timer);
        w.terminate();
        resolve();
      };
      w.onmessage = (event) => {
        previous?.call(w, event);
        if (event.data.type === 'destroyed') finish();
      };
      w.postMessage({ type: 'destroy' });
    });
  };

  const resume = async () => {
    if (worker) return;
    resuming ??= (async () => {
      const record = await readRunning();
      if (record && !worker) spawn(record);
    })().finally(() => (resuming = null));
    await resuming;
  };

  return {
    init(s) {
      settings = s;
      void resume().catch(() => undefined);
    },

    async isRunning() {
      await resume();
      return (await readRunning()) !== null;
    },

    async start(title, text) {
      if (!settings) throw new Error('The background service was started before it was set up.');
      await resume();
      if (worker) return false;
      const record: RunningRecord = { settings, title, text };
      await deps.store.set(SERVICE_DATA_PREFIX + RUNNING_KEY, JSON.stringify(record));
      spawn(record);
      return true;
    },

    async restart() {
      const record = await readRunning();
      if (!record) return false;
      await destroy();
      spawn(record);
      return true;
    },

    async stop() {
      await deps.store.remove(SERVICE_DATA_PREFIX + RUNNING_KEY);
      await destroy();
      deps.notifier.close();
    },

    registerReceivePort() {
      port?.close();
      const channel = deps.openChannel(TASK_PORT_NAME);
      if (!channel) return null;
      const end: ReceivePort = {
        listen(onMessage) {
          channel.onmessage = (event) => void onMessage(event.data);
        },
        close() {
          channel.onmessage = null;
          channel.close();
          // An end already replaced by a newer one must not unregister that one.
          if (port === end) {
            port = null;
            send({ type: 'port', portName: null });
          }
        },
      };
      port = end;
      send({ type: 'port', portName: TASK_PORT_NAME });
      return end;
    },

    async isAppOnForeground() {
      return deps.isVisible();
    },

    saveData: (key, value) => deps.store.set(SERVICE_DATA_PREFIX + key, value),
    getData: (key) => deps.store.get(SERVICE_DATA_PREFIX + key),
  };
}

let shown: Notification | null = null;

const browserNotifier: Notifier = {
  show(settings, title, text, onPress) {
    // Shown only where the user already allows notifications; otherwise the service runs without one.
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      const notification = new Notification(title, {
        body: text,
        tag: `${settings.channelId}-${settings.id}`,
        silent: !settings.playSound,
      });
      notification.onclick = () => {
        window.focus();
        onPress();
      };
      shown = notification;
    } catch {
      // some browsers show notifications only from a service worker
    }
  },
  close() {
    shown?.close();
    shown = null;
  },
};

function readTickOverride(): number | null {
  try {
    const value = Number(localStorage.getItem(TEST_TICK_KEY));
    return Number.isInteger(value) && value > 0 ? value : null;
  } catch {
    return null;
  }
}

/** The task's module is the app's: start-up hands over how to start it. */
export const webForegroundService = (createWorker: () => TaskWorker) =>
  createWebForegroundService({
    store: webPreferences,
    createWorker,
    openChannel: (name) => (typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(name)),
    notifier: browserNotifier,
    isVisible: () => document.visibilityState === 'visible',
    focusApp: () => window.focus(),
    tickOverrideMs: readTickOverride,
  });
