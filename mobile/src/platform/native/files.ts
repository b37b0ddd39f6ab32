/*
 * Keeps documents as files in one folder private to the app, carrying their bytes over the bridge
 * as Base64. Writing returns the folder's URI plus the cleaned name, and reading reduces such a
 * path to a name again before it opens the file.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { nameInFolder, safeFileName, type AppFiles } from '../files';
import { fromBase64, toBase64 } from '../base64';

// The app's private files folder: Directory.Documents on Android is the shared
// public folder, where other apps could read a candidate's documents.
const DIRECTORY = Directory.Data;
const SUBFOLDER = 'documents';

async function folderUri(): Promise<string> {
  return (await Filesystem.getUri({ directory: DIRECTORY, path: SUBFOLDER })).uri;
}

export const nativeFiles: AppFiles = {
  documentsFolder: folderUri,

  async writeDocument(fileName, bytes) {
    const name = safeFileName(fileName);
    await Filesystem.writeFile({
      path: `${SUBFOLDER}/${name}`,
      directory: DIRECTORY,
      data: toBase64(bytes),
      recursive: true,
    });
    return `${await folderUri()}/${name}`;
  },

  async readDocument(path) {
    const name = nameInFolder(await folderUri(), path);
    const { data } = await Filesystem.readFile({ path: `${SUBFOLDER}/${name}`, directory: DIRECTORY });
    // The plugin gives a Blob on the web and Base64 text on Android.
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return fromBase64(data);
  },
};
