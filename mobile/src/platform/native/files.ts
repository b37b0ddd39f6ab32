import { Directory, Filesystem } from '@capacitor/filesystem';
import { nameInFolder, safeFileName, type AppFiles } from '../files';

// The app's private files folder: Directory.Documents on Android is the shared
// public folder, where other apps could read a candidate's documents.
const DIRECTORY = Directory.Data;
const SUBFOLDER = 'documents';

async function folderUri(): Promise<string> {
  return (await Filesystem.getUri({ directory: DIRECTORY, path: SUBFOLDER })).uri;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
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
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return fromBase64(data);
  },
};
