import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Pictures and documents arrive as Base64 inside form fields and are kept as plain files under
 * DATA_DIR/files/<kind>/<id>/<name>.<extension>, served back by GET at /files/<kind>/<id>/<name>.<extension>.
 * Every path segment is checked against a narrow pattern, so no field value can reach outside that folder.
 */

export const FILES_FOLDER = 'files';
export const FILES_URL_PREFIX = '/files';

export const CONTENT_TYPES = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
} as const;

export type StoredExtension = keyof typeof CONTENT_TYPES;

/** Largest decoded file; the upload body limit allows a little more Base64 than this. */
export const MAX_STORED_FILE_BYTES = 24 * 1024 * 1024;

const KIND = /^[a-z][a-z0-9-]{0,31}$/;
const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/;
const FILE_NAME = /^([A-Za-z0-9][A-Za-z0-9_-]{0,63})\.([a-z]{3,4})$/;

/** A file that cannot be stored; its message is fit to show the sender. */
export class FileStoreError extends Error {}

export function isStoredExtension(text: string): text is StoredExtension {
  return Object.hasOwn(CONTENT_TYPES, text);
}

/** The extension named by the file's own first bytes, or undefined for anything but JPEG, PNG and PDF. */
export function sniffExtension(bytes: Uint8Array): StoredExtension | undefined {
  const starts = (...magic: number[]) => magic.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0x25, 0x50, 0x44, 0x46, 0x2d)) return 'pdf';
  return undefined;
}

/**
 * Decodes standard Base64 strictly (Buffer.from would silently drop stray characters and store a
 * corrupt file). Line breaks are ignored, and blanks are read as "+", which a form body that left
 * "+" unescaped turns into.
 */
export function decodeBase64(text: string): Buffer {
  const cleaned = text.replace(/[\r\n]/g, '').replace(/ /g, '+');
  if (cleaned === '') throw new FileStoreError('The file is empty.');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(cleaned) || cleaned.length % 4 === 1)
    throw new FileStoreError('The file is not valid Base64 text.');
  const bytes = Buffer.from(cleaned, 'base64');
  if (bytes.length > MAX_STORED_FILE_BYTES)
    throw new FileStoreError(`The file is larger than ${MAX_STORED_FILE_BYTES / (1024 * 1024)} MB.`);
  return bytes;
}

function checkSegments(kind: string, id: string, name: string, extension: string): void {
  if (!KIND.test(kind)) throw new Error(`Not a file kind: ${JSON.stringify(kind)}`);
  if (!SEGMENT.test(id)) throw new Error(`Not a file owner id: ${JSON.stringify(id)}`);
  if (!SEGMENT.test(name)) throw new Error(`Not a file name: ${JSON.stringify(name)}`);
  if (!isStoredExtension(extension)) throw new Error(`Not a stored file type: ${JSON.stringify(extension)}`);
}

/** A fresh name, so that a later file never takes the URL (or a cached copy) of an earlier one. */
export function uniqueFileName(prefix = 'file'): string {
  return `${prefix}-${Date.now().toString(36)}-${randomBytes(4).toString('hex')}`;
}

export interface StoredFile {
  bytes: Buffer;
  contentType: string;
}

/** The stored files of one DATA_DIR, as repositories hold the rows that name them. */
export interface FileStore {
  /**
   * Writes the bytes and answers the URL path that serves them. The write goes through a temporary
   * file and a rename, so a reader never sees half a file.
   */
  save(
    kind: string,
    id: string | number,
    extension: StoredExtension,
    bytes: Uint8Array,
    name?: string,
  ): string;
  /** Decodes the Base64 text (FileStoreError when it is not a file) and stores it as save does. */
  saveBase64(
    kind: string,
    id: string | number,
    extension: StoredExtension,
    base64: string,
    name?: string,
  ): string;
  /** The file behind a URL path from save, or undefined for any other path or a file gone. */
  read(urlPath: string): StoredFile | undefined;
  /** Removes the file behind a URL path from save; anything else, or a file already gone, is ignored. */
  remove(urlPath: string): void;
  /** Removes every file of a kind (or of one owner), e.g. when the records behind them are wiped. */
  removeAll(kind: string, id?: string | number): void;
}

interface StoredLocation {
  file: string;
  contentType: string;
}

/** The file behind a URL path from save, or undefined for any other path. */
function locate(dataDir: string, urlPath: string): StoredLocation | undefined {
  const parts = urlPath.split('/');
  if (parts.length !== 5 || parts[0] !== '' || `/${parts[1]}` !== FILES_URL_PREFIX) return undefined;
  const [, , kind, id, fileName] = parts;
  const match = FILE_NAME.exec(fileName);
  if (!KIND.test(kind) || !SEGMENT.test(id) || !match || !isStoredExtension(match[2])) return undefined;
  return {
    file: path.join(dataDir, FILES_FOLDER, kind, id, fileName),
    contentType: CONTENT_TYPES[match[2]],
  };
}

export function fileStore(dataDir: string): FileStore {
  const save: FileStore['save'] = (kind, id, extension, bytes, name = uniqueFileName()) => {
    const owner = String(id);
    checkSegments(kind, owner, name, extension);
    const folder = path.join(dataDir, FILES_FOLDER, kind, owner);
    mkdirSync(folder, { recursive: true });
    const fileName = `${name}.${extension}`;
    const temporary = path.join(folder, `.${fileName}.${randomBytes(4).toString('hex')}.tmp`);
    writeFileSync(temporary, bytes);
    renameSync(temporary, path.join(folder, fileName));
    return `${FILES_URL_PREFIX}/${kind}/${owner}/${fileName}`;
  };
  return {
    save,
    saveBase64: (kind, id, extension, base64, name) => save(kind, id, extension, decodeBase64(base64), name),
    read(urlPath) {
      const location = locate(dataDir, urlPath);
      if (!location) return undefined;
      try {
        return { bytes: readFileSync(location.file), contentType: location.contentType };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw error;
      }
    },
    remove(urlPath) {
      const location = locate(dataDir, urlPath);
      if (location) rmSync(location.file, { force: true });
    },
    removeAll(kind, id) {
      if (!KIND.test(kind)) throw new Error(`Not a file kind: ${JSON.stringify(kind)}`);
      const owner = id === undefined ? undefined : String(id);
      if (owner !== undefined && !SEGMENT.test(owner)) throw new Error(`Not a file owner id: ${owner}`);
      const folder = path.join(dataDir, FILES_FOLDER, kind, ...(owner === undefined ? [] : [owner]));
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
