import type { Platform } from '../index';
import { fetchHttp } from '../fetchHttp';
import { webPreferences } from './preferences';
import { webDevice, webNameLookup, webUpdate } from './device';
import { webLocation } from './location';
import { webForegroundService, type TaskWorker } from './foregroundService';
import { webSql } from './sql';
import { webCamera } from './camera';
import { webPickers } from './pickers';
import { webImage } from './image';
import { webBarcode } from './barcode';
import { webFiles } from './files';
import { webStorage } from './storage';

export function webPlatform(createTaskWorker: () => TaskWorker): Platform {
  return {
    http: fetchHttp,
    preferences: webPreferences,
    nameLookup: webNameLookup,
    device: webDevice,
    update: webUpdate,
    location: webLocation,
    foregroundService: webForegroundService(createTaskWorker),
    sql: webSql,
    camera: webCamera,
    pickers: webPickers,
    image: webImage,
    barcode: webBarcode,
    files: webFiles,
    storage: webStorage,
  };
}
