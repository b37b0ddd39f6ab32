import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nameInFolder, safeFileName, type AppFiles } from '../files';

/** The documents folder of a test device: a fresh temporary folder, which a test may read. */
export function nodeFiles(
  folder = mkdtempSync(join(tmpdir(), 'app-documents-')),
): AppFiles & { folder: string } {
  mkdirSync(folder, { recursive: true });
  return {
    folder,
    documentsFolder: async () => folder,
    async writeDocument(fileName, bytes) {
      const path = join(folder, safeFileName(fileName));
      writeFileSync(path, bytes);
      return path;
    },
    async readDocument(path) {
      return new Uint8Array(readFileSync(join(folder, nameInFolder(folder, path))));
    },
  };
}
