import type { Platform } from '../index';
import { fetchHttp } from '../fetchHttp';
import { MemoryPreferences } from '../memoryPreferences';
import { SocketFailure } from '../types';
import type { LocationService, Placemark, Position, LocationPermission } from '../location';
import type { ForegroundServiceFacility } from '../foregroundService';
import type { SqlDriverFactory } from '../sql';

/**
 * The platform for flow tests in Node: real HTTP to the stand-in server, and
 * device services that a test can set (network state, position, permission).
 */
export class NodeDevice {
  online = true;
  readonly preferences = new MemoryPreferences();
  readonly toasts: string[] = [];
  position: Position = { latitude: 12.9716, longitude: 77.5946 };
  placemarks: Placemark[] = [];
  permission: LocationPermission = 'granted';
  permissionAnswer: LocationPermission = 'granted';
  serviceEnabled = true;
  settingsOpened = 0;
  serviceRunning = false;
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
    placemarks: async () => device.placemarks,
  };
}

export function nodeForegroundService(device: NodeDevice): ForegroundServiceFacility {
  return {
    isRunning: async () => device.serviceRunning,
    stop: async () => {
      device.serviceRunning = false;
    },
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
    },
    device: { id: async () => 'node-test-device', versionName: async () => '1.0.0' },
    update: { checkForUpdate: () => undefined },
    toasts: { show: (text) => void device.toasts.push(text) },
    location: nodeLocation(device),
    foregroundService: nodeForegroundService(device),
    sql,
  };
}
