/*
 * Holds the one set of device services the app works with: start-up or a test hands over an
 * object, and callers fetch it again when they need a service. The holder is module state, so a
 * later install replaces the earlier one for whoever asks afterwards.
 */
import type { AppUpdate, DeviceInfo, Http, NameLookup, Preferences } from './types';
import type { LocationService } from './location';
import type { ForegroundServiceFacility } from './foregroundService';
import type { SqlDriverFactory } from './sql';
import type { CameraFacility } from './camera';
import type { Pickers } from './pickers';
import type { ImageCompressor } from './image';
import type { BarcodeFacility } from './barcode';
import type { AppFiles } from './files';
import type { DeviceStorage } from './storage';

export * from './types';

/** The services of the device the app runs on; installed once at start-up (or by a test). */
export interface Platform {
  http: Http;
  preferences: Preferences;
  nameLookup: NameLookup;
  device: DeviceInfo;
  update: AppUpdate;
  location: LocationService;
  foregroundService: ForegroundServiceFacility;
  sql: SqlDriverFactory;
  camera: CameraFacility;
  pickers: Pickers;
  image: ImageCompressor;
  barcode: BarcodeFacility;
  files: AppFiles;
  storage: DeviceStorage;
}

let current: Platform | null = null;

export function installPlatform(p: Platform): void {
  current = p;
}

/**
 * Throws before the first install, so call it at the moment of use, not while modules load; a
 * result kept by the caller would miss a later install.
 */
export function platform(): Platform {
  if (!current) throw new Error('The platform services were used before start-up installed them.');
  return current;
}
