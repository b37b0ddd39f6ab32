import { platform } from '../../platform';
import { LocationNotAllowed, type ReceivePort } from '../../platform/foregroundService';
import { closeReceivePort, keepReceivePort } from '../core/receivePort';
import { describeFailure } from '../../ApiUrls/replies';
import { ConstTimer } from './ConstTimer';
import { startCallback } from './MyTaskHandler';
import { SERVICE_SETTINGS, START_TEXT, START_TITLE } from './foregroundTaskSettings';
import { log } from '../core/log';

/** A whole number from the task is a tick; its value is not used. */
function onTaskMessage(message: unknown): Promise<void> | undefined {
  if (typeof message === 'number' && Number.isInteger(message)) return ConstTimer.instance.sendLocation();
  return undefined;
}

/** The app side's control of the background location service. */
export class ForegroundService {
  /** The task's entry point, run by the facility in the task's own context. */
  static readonly startCallback = startCallback;

  initForegroundTask(): void {
    platform().foregroundService.init(SERVICE_SETTINGS);
  }

  async startForegroundTask(): Promise<boolean> {
    const facility = platform().foregroundService;
    await facility.saveData('customData', 'hello');
    if (!this.registerReceivePort(facility.registerReceivePort())) {
      log('Failed to register receivePort!');
      return false;
    }
    if (await facility.isRunning()) return facility.restart();
    return facility.start(START_TITLE, START_TEXT, ForegroundService.startCallback);
  }

  /** Keeps the given end and listens on it; none changes nothing. */
  registerReceivePort(port: ReceivePort | null): boolean {
    if (!port) return false;
    keepReceivePort(port, onTaskMessage);
    return true;
  }

  closeReceivePort(): void {
    closeReceivePort();
  }
}

/** How the dashboard's start of the service ended. */
export type ServiceStart = 'running' | 'started' | 'notStarted' | 'locationNotAllowed';

/** Dashboard start: the service is started unless it already runs. */
export async function checkForegroundServices(): Promise<ServiceStart> {
  try {
    if (await platform().foregroundService.isRunning()) {
      log('----Foreground Service is already running----');
      return 'running';
    }
    return (await new ForegroundService().startForegroundTask()) ? 'started' : 'notStarted';
  } catch (error) {
    log(describeFailure(error));
    return error instanceof LocationNotAllowed ? 'locationNotAllowed' : 'notStarted';
  }
}

/** Start-up, after the first frame: re-attach to a service left running by an earlier use; nothing is started. */
export async function attachForegroundService(): Promise<void> {
  try {
    const service = new ForegroundService();
    service.initForegroundTask();
    const facility = platform().foregroundService;
    if (await facility.isRunning()) service.registerReceivePort(facility.registerReceivePort());
  } catch (error) {
    log(describeFailure(error));
  }
}
