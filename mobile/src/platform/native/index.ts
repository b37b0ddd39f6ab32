import type { Platform } from '../index';
import { nativeHttp } from './http';
import { nativeDevice, nativeNameLookup, nativePreferences } from './device';
import { nativeLocation } from './location';
import { nativeForegroundService } from './foregroundService';
import { nativeSql } from './sql';
import { nativeBarcode } from './barcode';
import { webCamera } from '../web/camera';
import { webPickers } from '../web/pickers';
import { webImage } from '../web/image';
import { nativeFiles } from './files';
import type { TaskWorker } from '../web/foregroundService';
import { fetchHttpPicturesAsBytes } from '../pictureSource';
import { limitDocumentBytes } from '../deviceLimits';

// A form of about 11 MB of text: some 80 MB of the Java heap while it crosses into the HTTP layer.
const LARGEST_DOCUMENT_ON_PHONE = 8 * 1000 * 1000;

export function nativePlatform(createTaskWorker: () => TaskWorker): Platform {
  fetchHttpPicturesAsBytes(true);
  limitDocumentBytes(LARGEST_DOCUMENT_ON_PHONE);
  return {
    http: nativeHttp,
    preferences: nativePreferences,
    nameLookup: nativeNameLookup,
    device: nativeDevice,
    // The store's in-app update needs a store install; a side-loaded build has nothing to update from.
    update: { checkForUpdate: () => undefined },
    location: nativeLocation,
    foregroundService: nativeForegroundService(createTaskWorker),
    sql: nativeSql,
    // The web view's camera, file chooser and canvas serve on the phone as well.
    camera: webCamera,
    pickers: webPickers,
    image: webImage,
    barcode: nativeBarcode,
    files: nativeFiles,
    // The app's own data on the phone is never evicted; the marks live in the web view's store.
    storage: { persist: async () => true },
  };
}
