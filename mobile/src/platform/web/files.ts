/*
 * Keeps documents as files in one directory of the origin's private file system. Writing returns a
 * path under a fixed folder string, and reading turns such a path back into the bare file name to
 * look up.
 */
import { nameInFolder, safeFileName, type AppFiles } from '../files';

const FOLDER_NAME = 'documents';
const FOLDER = `/${FOLDER_NAME}`;

// The origin's private file system: persistent, not visible to other sites.
async function folder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(FOLDER_NAME, { create: true });
}

export const webFiles: AppFiles = {
  documentsFolder: async () => FOLDER,

  async writeDocument(fileName, bytes) {
    const name = safeFileName(fileName);
    const handle = await (await folder()).getFileHandle(name, { create: true });
    // The written bytes reach the file only when this stream is closed.
    const writable = await handle.createWritable();
    try {
      await writable.write(new Uint8Array(bytes));
    } finally {
      await writable.close();
    }
    return `${FOLDER}/${name}`;
  },

  async readDocument(path) {
    const name = nameInFolder(FOLDER, path);
    // Without the create option, a name that was never written rejects instead of giving an empty
    // file.
    const file = await (await (await folder()).getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  },
};
