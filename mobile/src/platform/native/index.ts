import type { Platform } from '../index';
import { fetchHttp } from '../fetchHttp';
import { nativeDevice, nativeNameLookup, nativePreferences } from './device';
import { nativeLocation } from './location';
import { nativeForegroundService } from './foregroundService';
import { nativeSql } from './sql';
import { webToasts } from '../web/device';

export function nativePlatform(): Platform {
  return {
    http: fetchHttp,
    preferences: nativePreferences,
    nameLookup: nativeNameLookup,
    device: nativeDevice,
    // The store's in-app update needs a store install; a side-loaded build has nothing to update from.
    update: { checkForUpdate: () => undefined },
    toasts: webToasts,
    location: nativeLocation,
    foregroundService: nativeForegroundService,
    sql: nativeSql,
  };
}
