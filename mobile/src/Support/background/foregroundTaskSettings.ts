/*
 * Fixed options and texts of the background service: it starts with SERVICE_SETTINGS and the
 * START_ texts, and at each tick the task handler sets the TICK_ values instead.
 */
import type { ServiceSettings, TaskOptions } from '../../platform/foregroundService';

// Shared by the app side and the task's own context, so it imports nothing of the app.

export const TICK_INTERVAL_MS = 900000;

export const START_OPTIONS: TaskOptions = {
  intervalMs: TICK_INTERVAL_MS,
  isOnceEvent: false,
  autoRunOnBoot: true,
  autoRunOnMyPackageReplaced: false,
  allowWakeLock: true,
  allowWifiLock: true,
};

/**
 * Differs from START_OPTIONS in two flags, autoRunOnBoot and allowWifiLock, both off from the
 * first tick on. The interval stays 900000 ms, which is 15 minutes.
 */
export const TICK_OPTIONS: TaskOptions = {
  intervalMs: TICK_INTERVAL_MS,
  isOnceEvent: false,
  autoRunOnBoot: false,
  autoRunOnMyPackageReplaced: false,
  allowWakeLock: true,
  allowWifiLock: false,
};

export const SERVICE_SETTINGS: ServiceSettings = {
  notification: {
    id: 500,
    channelId: 'foreground_service',
    channelName: 'Foreground Service Notification',
    channelDescription: 'This notification appears when the foreground service is running.',
    channelImportance: 2,
    priority: -1,
    enableVibration: false,
    playSound: false,
    showWhen: false,
    visibility: 1,
    withoutChannels: { showNotification: true, playSound: false },
  },
  task: START_OPTIONS,
};

export const START_TITLE = 'Foreground Service is running';
export const START_TEXT = 'Tap to return to the app';
export const TICK_TITLE = 'ZEBRIN TALVO';
export const TICK_TEXT = 'Updating Location for tracking.';
/**
 * Handed to launchApp when the notification is tapped.
 */
export const RESUME_ROUTE = '/resume-route';
