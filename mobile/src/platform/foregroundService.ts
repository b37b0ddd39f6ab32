// The repeating background task and its named message channel.
//
// Two sides: the app side (ForegroundServiceFacility, reached through
// platform()) configures, starts and stops the service and registers the
// receiving end of the channel; the task side (TaskContext, reached through
// taskContext() inside the task's own context) installs the event handler,
// updates the notification and brings the app forward. The sides share no
// memory: only messages cross between them.

/** The permanent notification that keeps the service alive. */
export interface NotificationSettings {
  id: number;
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** Platform channel importance (2 = low). */
  channelImportance: number;
  /** Platform notification priority (-1 = low). */
  priority: number;
  enableVibration: boolean;
  playSound: boolean;
  showWhen: boolean;
  /** Lock-screen visibility (1 = public). */
  visibility: number;
  /** Platforms without notification channels. */
  withoutChannels: { showNotification: boolean; playSound: boolean };
}

export interface TaskOptions {
  intervalMs: number;
  isOnceEvent: boolean;
  autoRunOnBoot: boolean;
  autoRunOnMyPackageReplaced: boolean;
  allowWakeLock: boolean;
  allowWifiLock: boolean;
}

export interface ServiceSettings {
  notification: NotificationSettings;
  /** The options the service starts with. */
  task: TaskOptions;
}

/** The sending end of the named channel, as the task finds it. */
export interface SendPort {
  send(message: unknown): void;
}

/** The app side's end of the named channel. */
export interface ReceivePort {
  /** The listener's result is not used by the product; test facilities may await it. */
  listen(onMessage: (message: unknown) => unknown): void;
  close(): void;
}

/** Events of the task; each gets the sending end registered under the port name at that moment, or null. */
export interface TaskHandler {
  onStart(timestamp: Date, sendPort: SendPort | null): void | Promise<void>;
  onRepeatEvent(timestamp: Date, sendPort: SendPort | null): void;
  onDestroy(timestamp: Date, sendPort: SendPort | null): void | Promise<void>;
  onNotificationPressed(): void;
  onNotificationButtonPressed(id: string): void;
}

export interface ServiceUpdate {
  title: string;
  text: string;
  task: TaskOptions;
}

/** The facility as seen from inside the task. */
export interface TaskContext {
  setTaskHandler(handler: TaskHandler): void;
  updateService(update: ServiceUpdate): Promise<void>;
  /** Brings the app to the foreground; the route is a hint the app may ignore. */
  launchApp(route: string): void;
  getData(key: string): Promise<string | null>;
}

/** Runs in the task's own context and installs the task's handler there. */
export type TaskEntryPoint = () => void;

export interface ForegroundServiceFacility {
  /** Applies the notification settings and start options; must precede start. */
  init(settings: ServiceSettings): void;
  isRunning(): Promise<boolean>;
  /**
   * Starts the service with the settings of init. Where a function cannot be
   * carried into another context (a browser worker), the task's own module
   * runs this same entry point.
   */
  start(title: string, text: string, entryPoint: TaskEntryPoint): Promise<boolean>;
  /** A fresh task with the running service's notification; its tick count starts over. */
  restart(): Promise<boolean>;
  stop(): Promise<void>;
  /**
   * A new receiving end under the facility's own port name, the one the task
   * looks up; an earlier registration is closed first. Null when none can be made.
   */
  registerReceivePort(): ReceivePort | null;
  isAppOnForeground(): Promise<boolean>;
  /** The facility's own small data store (kept in the platform preference store, so logout clears it). */
  saveData(key: string, value: string): Promise<void>;
  getData(key: string): Promise<string | null>;
}

// Prefix of the facility's entries in the platform preference store.
export const SERVICE_DATA_PREFIX = 'ForegroundService.';

let currentTask: TaskContext | null = null;

/** Installed by the facility in the context where the task runs. */
export function installTaskContext(context: TaskContext | null): void {
  currentTask = context;
}

export function taskContext(): TaskContext {
  if (!currentTask) throw new Error('The background task was used outside its own context.');
  return currentTask;
}

/**
 * Refused by start where the service may run only while the app holds the location permission (a
 * location-type service on Android 14 and later): starting it without would end the app.
 */
export class LocationNotAllowed extends Error {
  constructor() {
    super('The background location service needs the location permission, which is not granted.');
    this.name = 'LocationNotAllowed';
  }
}
