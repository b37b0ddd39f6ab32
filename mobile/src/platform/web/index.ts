/*
 * Assembles the browser's implementation of the platform interface. Preferences, device, barcode
 * and the background service are imported at once, while location, SQL, camera, pickers, image,
 * files and storage sit behind wrappers that import their module on first use. The caller supplies
 * only the way to create the task worker.
 */
import type { Platform } from '../index';
import { fetchHttp } from '../fetchHttp';
import { onFirstUse } from '../onFirstUse';
import { webPreferences } from './preferences';
import { webDevice, webNameLookup, webUpdate } from './device';
import { webForegroundService, type TaskWorker } from './foregroundService';
import { webBarcode } from './barcode';

// The sign-in screen uses none of these: each is loaded by its first call.
const webLocation = onFirstUse(() => import('./location').then((m) => m.webLocation), {
  isServiceEnabled: true,
  openLocationSettings: true,
  checkPermission: true,
  requestPermission: true,
  currentPosition: true,
  placemarks: true,
});
const webSql = onFirstUse(() => import('./sql').then((m) => m.webSql), { open: true });
const webCamera = onFirstUse(() => import('./camera').then((m) => m.webCamera), {
  availableCameras: true,
  open: true,
});
const webPickers = onFirstUse(() => import('./pickers').then((m) => m.webPickers), {
  pickImage: true,
  pickFile: true,
});
const webImage = onFirstUse(() => import('./image').then((m) => m.webImage), { compress: true });
/**
 * The names repeat the members of webFiles, since the module itself is not loaded yet when the
 * wrapper is made; a new member needs an entry here too.
 */
const webFiles = onFirstUse(() => import('./files').then((m) => m.webFiles), {
  documentsFolder: true,
  writeDocument: true,
  readDocument: true,
});
const webStorage = onFirstUse(() => import('./storage').then((m) => m.webStorage), {
  persist: true,
});

/**
 * The worker factory is called again for every start, resume or restart of the task, so it must
 * return a new worker each time.
 */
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
