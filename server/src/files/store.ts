import { randomBytes } from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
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

const SOF_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** A JPEG's frame header: walks the segments to the first frame and reads its size. */
function jpegReadable(bytes: Uint8Array): boolean {
  let i = 2;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff) return false;
    const marker = bytes[i + 1];
    if (marker === 0xff) {
      i += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    if (length < 2) return false;
    if (SOF_MARKERS.has(marker)) {
      if (i + 9 > bytes.length) return false;
      const height = (bytes[i + 5] << 8) | bytes[i + 6];
      const width = (bytes[i + 7] << 8) | bytes[i + 8];
      return width > 0 && height > 0;
    }
    if (marker === 0xda || marker === 0xd9) return false; // image data or the end before any frame
    i += 2 + length;
  }
  return false;
}

const PNG_END = Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);

/** A PNG's header chunk (a size) and its end chunk as the last bytes: nothing rides behind it. */
function pngReadable(bytes: Uint8Array): boolean {
  if (bytes.length < 8 + 25 + PNG_END.length) return false;
  const view = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
  if (view.readUInt32BE(8) !== 13 || view.toString('latin1', 12, 16) !== 'IHDR') return false;
  if (view.readUInt32BE(16) === 0 || view.readUInt32BE(20) === 0) return false;
  return view.subarray(view.length - PNG_END.length).equals(PNG_END);
}

/** A PDF ends with its end-of-file mark (a few bytes of line ends may follow). */
function pdfReadable(bytes: Uint8Array): boolean {
  const tail = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).subarray(
    Math.max(0, bytes.length - 1024),
  );
  return tail.toString('latin1').includes('%%EOF');
}

/**
 * Whether the file is what its first bytes say, read further than them: a JPEG's frame header, a
 * PNG's header and end chunks, a PDF's end mark. Three bytes of JPEG magic in front of a page are
 * not a picture.
 */
export function readableAs(bytes: Uint8Array, type: StoredExtension): boolean {
  if (type === 'png') return pngReadable(bytes);
  if (type === 'pdf') return pdfReadable(bytes);
  return jpegReadable(bytes);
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
  /** Removes what a write cut short (by a kill or a power cut) left behind; answers how many. */
  removeLeftovers(): number;
}

const TEMPORARY = /^\..+\.[0-9a-f]{8}\.tmp$/;

/** Writes the whole file and has it on the disk before this returns. */
function writeDurably(file: string, bytes: Uint8Array): void {
  const fd = openSync(file, 'wx');
  try {
    let written = 0;
    while (written < bytes.length) written += writeSync(fd, bytes, written, bytes.length - written);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Has a folder's entries (a new name, a rename) on the disk. */
function syncFolder(folder: string): void {
  const fd = openSync(folder, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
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
    // Flushed, file and folder, before the reply says it is stored: a power cut must not lose a
    // document the phone was told had arrived (and then deleted).
    writeDurably(temporary, bytes);
    renameSync(temporary, path.join(folder, fileName));
    syncFolder(folder);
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
    removeLeftovers() {
      const root = path.join(dataDir, FILES_FOLDER);
      let removed = 0;
      let names: string[];
      try {
        names = readdirSync(root, { recursive: true, encoding: 'utf8' });
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 0;
        throw error;
      }
      for (const name of names) {
        if (!TEMPORARY.test(path.basename(name))) continue;
        rmSync(path.join(root, name), { force: true });
        removed += 1;
      }
      return removed;
    },
  };
}
