import type { Platform } from '../index';
import { fetchHttp } from '../fetchHttp';
import { webPreferences } from './preferences';
import { webDevice, webNameLookup, webToasts, webUpdate } from './device';
import { webLocation } from './location';
import { webForegroundService } from './foregroundService';
import { webSql } from './sql';

export function webPlatform(): Platform {
  return {
    http: fetchHttp,
    preferences: webPreferences,
    nameLookup: webNameLookup,
    device: webDevice,
    update: webUpdate,
    toasts: webToasts,
    location: webLocation,
    foregroundService: webForegroundService,
    sql: webSql,
  };
}
