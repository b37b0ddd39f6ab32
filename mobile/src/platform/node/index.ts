import type { Platform } from '../index';
import { fetchHttp } from '../fetchHttp';
import { MemoryPreferences } from '../memoryPreferences';
import { SocketFailure } from '../types';
import type { LocationService, Placemark, Position, LocationPermission } from '../location';
import {
  installTaskContext,
  SERVICE_DATA_PREFIX,
  type ForegroundServiceFacility,
  type ReceivePort,
  type SendPort,
  type ServiceSettings,
  type TaskEntryPoint,
  type TaskHandler,
  type TaskOptions,
} from '../foregroundService';
import type { SqlDriverFactory } from '../sql';
import { NodeMedia, nodeBarcode, nodeCamera, nodeImage, nodePickers } from './media';
import { nodeFiles } from './files';

/**
 * The platform for flow tests in Node: real HTTP to the stand-in server, and
 * device services that a test can set (network state, position, permission).
 */
export class NodeDevice {
  private isOnline = true;
  readonly networkListeners = new Set<(online: boolean) => void>();
  readonly resumeListeners = new Set<() => void>();
  readonly pauseListeners = new Set<() => void>();
  /** Setting it is the network going on or off: the change is announced as the phone would. */
  get online(): boolean {
    return this.isOnline;
  }
  set online(value: boolean) {
    if (value === this.isOnline) return;
    this.isOnline = value;
    for (const listener of [...this.networkListeners]) listener(value);
  }
  /** The app comes back to the foreground. */
  resume(): void {
    for (const listener of [...this.resumeListeners]) listener();
  }
  /** The app goes to the background. */
  pause(): void {
    for (const listener of [...this.pauseListeners]) listener();
  }
  readonly preferences = new MemoryPreferences();
  position: Position = { latitude: 12.9716, longitude: 77.5946 };
  placemarks: Placemark[] = [];
  permission: LocationPermission = 'granted';
  permissionAnswer: LocationPermission = 'granted';
  serviceEnabled = true;
  settingsOpened = 0;
  /** Set to make the address lookup fail. */
  lookupFailure: Error | null = null;
  serviceRunning = false;
  /** Set to make the facility unable to register a receiving end. */
  receivePortUnavailable = false;

  // The background service. Its task runs in this process, but it reaches the
  // app only through the channel, whose messages are copied as between two
  // contexts; a test fires the ticks.
  /** The app is in the foreground (the facility's answer to isAppOnForeground). */
  foreground = true;
  serviceSettings: ServiceSettings | null = null;
  /** The options the task last applied (start options, then each tick's). */
  taskOptions: TaskOptions | null = null;
  /** Every notification the service posted, oldest first. */
  readonly notifications: { title: string; text: string }[] = [];
  readonly launchedRoutes: string[] = [];
  starts = 0;
  restarts = 0;
  taskHandler: TaskHandler | null = null;
  receivePort: NodeReceivePort | null = null;
  private entryPoint: TaskEntryPoint | null = null;
  private startNotification = { title: '', text: '' };
  private readonly inFlight: Promise<unknown>[] = [];
  /** Cameras, pickers, compressor and scanner: what the user would pick or show. */
  readonly media = new NodeMedia();
  /** The app's documents folder: a fresh temporary folder per device. */
  readonly files = nodeFiles();
  /** Whether the device keeps the app's data for good when asked (set false for a refusing browser). */
  storagePersists = true;

  /** One repeat event of the task; resolves when the app side has handled what it was sent. */
  async tick(): Promise<void> {
    this.taskHandler?.onRepeatEvent(new Date(), this.sendPort());
    await this.settle();
  }

  /** The user taps the notification. */
  pressNotification(): void {
    this.taskHandler?.onNotificationPressed();
  }

  pressNotificationButton(id: string): void {
    this.taskHandler?.onNotificationButtonPressed(id);
  }

  /** The app's process ends while the service runs: its receiving end is gone, the task ticks on. */
  endAppProcess(): void {
    this.receivePort?.close();
  }

  /** Waits for the app side's handling of every message sent so far. */
  async settle(): Promise<void> {
    while (this.inFlight.length) await Promise.allSettled(this.inFlight.splice(0));
  }

  /** The sending end the task finds under the port name now. */
  sendPort(): SendPort | null {
    const port = this.receivePort;
    if (!port) return null;
    return {
      send: (message) => {
        const copy = structuredClone(message);
        this.inFlight.push(Promise.resolve().then(() => port.deliver(copy)));
      },
    };
  }

  async startTask(
    entryPoint: TaskEntryPoint,
    title: string,
    text: string,
    options: TaskOptions,
  ): Promise<void> {
    this.entryPoint = entryPoint;
    this.startNotification = { title, text };
    this.serviceRunning = true;
    this.taskOptions = options;
    this.notifications.push({ title, text });
    installTaskContext({
      setTaskHandler: (handler) => (this.taskHandler = handler),
      updateService: async (update) => {
        this.taskOptions = update.task;
        this.notifications.push({ title: update.title, text: update.text });
      },
      launchApp: (route) => {
        this.launchedRoutes.push(route);
        this.foreground = true;
      },
      getData: (key) => this.preferences.get(SERVICE_DATA_PREFIX + key),
    });
    entryPoint();
    await this.taskHandler?.onStart(new Date(), this.sendPort());
  }

  async stopTask(): Promise<void> {
    const handler = this.taskHandler;
    this.taskHandler = null;
    await handler?.onDestroy(new Date(), this.sendPort());
    installTaskContext(null);
  }

  /** A fresh task with the running one's entry point and start notification. */
  async restartTask(options: TaskOptions): Promise<boolean> {
    const entryPoint = this.entryPoint;
    if (!this.serviceRunning || !entryPoint) return false;
    const { title, text } = this.startNotification;
    await this.stopTask();
    await this.startTask(entryPoint, title, text, options);
    return true;
  }
}

export class NodeReceivePort implements ReceivePort {
  private listener: ((message: unknown) => unknown) | null = null;
  closed = false;

  constructor(private readonly device: NodeDevice) {}

  listen(onMessage: (message: unknown) => unknown): void {
    this.listener = onMessage;
  }

  close(): void {
    this.closed = true;
    this.listener = null;
    if (this.device.receivePort === this) this.device.receivePort = null;
  }

  deliver(message: unknown): unknown {
    return this.closed ? undefined : this.listener?.(message);
  }
}

export function nodeLocation(device: NodeDevice): LocationService {
  return {
    isServiceEnabled: async () => device.serviceEnabled,
    openLocationSettings: async () => {
      device.settingsOpened += 1;
      return true;
    },
    checkPermission: async () => device.permission,
    requestPermission: async () => {
      device.permission = device.permissionAnswer;
      return device.permission;
    },
    currentPosition: async () => {
      if (device.permission !== 'granted') throw new Error('Location permission is not granted.');
      return device.position;
    },
    placemarks: async () => {
      if (device.lookupFailure) throw device.lookupFailure;
      return device.placemarks;
    },
  };
}

export function nodeForegroundService(device: NodeDevice): ForegroundServiceFacility {
  const settingsOrFail = (): ServiceSettings => {
    if (!device.serviceSettings) throw new Error('The background service was started before it was set up.');
    return device.serviceSettings;
  };
  return {
    init: (settings) => {
      device.serviceSettings = settings;
    },
    isRunning: async () => device.serviceRunning,
    start: async (title, text, entryPoint) => {
      const settings = settingsOrFail();
      if (device.serviceRunning) return false;
      device.starts += 1;
      await device.startTask(entryPoint, title, text, settings.task);
      return true;
    },
    restart: async () => {
      const settings = settingsOrFail();
      const restarted = await device.restartTask(settings.task);
      if (restarted) device.restarts += 1;
      return restarted;
    },
    stop: async () => {
      if (!device.serviceRunning) return;
      await device.stopTask();
      device.serviceRunning = false;
    },
    registerReceivePort: () => {
      device.receivePort?.close();
      if (device.receivePortUnavailable) return null;
      device.receivePort = new NodeReceivePort(device);
      return device.receivePort;
    },
    isAppOnForeground: async () => device.foreground,
    saveData: (key, value) => device.preferences.set(SERVICE_DATA_PREFIX + key, value),
    getData: (key) => device.preferences.get(SERVICE_DATA_PREFIX + key),
  };
}

export function nodePlatform(device: NodeDevice, sql: SqlDriverFactory): Platform {
  return {
    http: fetchHttp,
    preferences: device.preferences,
    nameLookup: {
      lookup: async (host: string) => {
        if (!device.online) throw new SocketFailure(`Failed host lookup: '${host}'`);
        return [[127, 0, 0, 1]];
      },
      onChange: (listener) => {
        device.networkListeners.add(listener);
        return () => device.networkListeners.delete(listener);
      },
    },
    device: {
      id: async () => 'node-test-device',
      versionName: async () => '1.0.0',
      onResume: (listener) => {
        device.resumeListeners.add(listener);
        return () => device.resumeListeners.delete(listener);
      },
      onPause: (listener) => {
        device.pauseListeners.add(listener);
        return () => device.pauseListeners.delete(listener);
      },
    },
    update: { checkForUpdate: () => undefined },
    location: nodeLocation(device),
    foregroundService: nodeForegroundService(device),
    sql,
    camera: nodeCamera(device.media),
    pickers: nodePickers(device.media),
    image: nodeImage(device.media),
    barcode: nodeBarcode(device.media),
    files: device.files,
    storage: {
      persist: async () => device.storagePersists,
    },
  };
}
