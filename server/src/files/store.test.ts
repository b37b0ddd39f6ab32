/*
 * Tests the file store on a real data folder: files go in through the store object and are mostly
 * read back through the app's GET route, so the URL that save returns has to work for both. Each
 * test gets a new harness and store, which lets ids and names repeat from test to test. The hooks
 * stand outside the describe blocks, so they also run for the Base64 tests, which use no store.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/harness.js';
import {
  decodeBase64,
  FileStoreError,
  fileStore,
  MAX_STORED_FILE_BYTES,
  sniffExtension,
  type FileStore,
} from './store.js';

/**
 * Only the first bytes matter here, because save checks the path segments and not the content.
 * readableAs would refuse this one: its first segment claims 16 bytes, which runs past the 13
 * there are.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xfb, 0xff]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d]);
/**
 * In latin1 the two accented letters become the single bytes e2 and e3, which are not valid UTF-8.
 * A reply that passed through text on its way would fail the byte comparison.
 */
const PDF = Buffer.from('%PDF-1.4\n%\u00e2\u00e3\n1 0 obj\n<<>>\nendobj\n%%EOF\n', 'latin1');

let h: Harness;
let files: FileStore;
beforeEach(async () => {
  h = await startHarness();
  files = fileStore(h.dataDir);
});
afterEach(() => h.close());

/**
 * Lists folders as well as files, so a refused save that had already made its folder would be
 * noticed.
 */
const allFiles = (dir: string) => readdirSync(dir, { recursive: true, encoding: 'utf8' }).sort();

const get = (url: string) => h.app.inject({ method: 'GET', url });

describe('file store', () => {
  it.each([
    ['jpg', JPEG, 'image/jpeg'],
    ['png', PNG, 'image/png'],
    ['pdf', PDF, 'application/pdf'],
  ] as const)('serves a stored %s by GET with its bytes and content type', async (extension, bytes, type) => {
    const url = files.saveBase64('candidates', 12, extension, bytes.toString('base64'), 'doc-1');
    expect(url).toBe(`/files/candidates/12/doc-1.${extension}`);
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.rawPayload.equals(bytes)).toBe(true);
    expect(sniffExtension(bytes)).toBe(extension);
  });

  it('gives every unnamed file a name of its own and leaves no temporary file behind', () => {
    const a = files.save('cheques', 'EMP01', 'jpg', JPEG);
    const b = files.save('cheques', 'EMP01', 'jpg', JPEG);
    expect(a).not.toBe(b);
    // The folder must hold exactly these two names; a temporary file left by the write and rename
    // would show up as a third.
    expect(readdirSync(path.join(h.dataDir, 'files', 'cheques', 'EMP01')).sort()).toEqual(
      [path.basename(a), path.basename(b)].sort(),
    );
  });

  it.each([
    ['kind', () => files.save('../x', 1, 'jpg', JPEG)],
    ['id with a slash', () => files.save('candidates', '../../etc', 'jpg', JPEG)],
    ['id with a dot', () => files.save('candidates', '..', 'jpg', JPEG)],
    ['name', () => files.save('candidates', 1, 'jpg', JPEG, 'a/b')],
    ['extension', () => files.save('candidates', 1, 'exe' as 'jpg', JPEG)],
  ])('refuses an unsafe %s and writes nothing', (_case, save) => {
    // The listing is taken inside the test, before the save runs. It stays equal because save
    // checks the segments before it creates a folder.
    const before = allFiles(h.dataDir);
    expect(save).toThrow();
    expect(allFiles(h.dataDir)).toEqual(before);
  });

  it.each([
    '/files/candidates/12/../../stand-in-server.sqlite',
    '/files/candidates/12/%2e%2e%2fstand-in-server.sqlite',
    '/files/candidates/12/doc-1.txt',
    '/files/candidates/12',
    '/files/candidates/12/missing.jpg',
    '/files/',
  ])('answers 404 for %s', async (url) => {
    // A real doc-1.jpg exists for each case, so the 404 for doc-1.txt or for the bare folder is
    // not merely due to an empty store.
    files.save('candidates', 12, 'jpg', JPEG, 'doc-1');
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
  });

  it('deletes one file, or all of an owner, and a deleted file is a 404', async () => {
    const one = files.save('candidates', 3, 'png', PNG);
    const two = files.save('candidates', 3, 'png', PNG);
    const other = files.save('candidates', 4, 'png', PNG);
    files.remove(one);
    expect((await get(one)).statusCode).toBe(404);
    expect((await get(two)).statusCode).toBe(200);
    files.removeAll('candidates', 3);
    expect((await get(two)).statusCode).toBe(404);
    expect((await get(other)).statusCode).toBe(200);
    // This path splits into five parts, as a good one does, and is dropped only because ".." does
    // not match the pattern for a kind.
    expect(() => files.remove('/files/../../x')).not.toThrow();
  });
});

describe('Base64 decoding', () => {
  it('reads line-wrapped text and blanks that stood for "+"', () => {
    // 37 is odd, so i * 37 modulo 256 does not repeat within 256 steps and the 200 bytes all
    // differ.
    const bytes = Buffer.from(Array.from({ length: 200 }, (_, i) => (i * 37) % 256));
    const text = bytes.toString('base64');
    // Guards the test itself: without a "+" in the text, the swap for blanks below would prove
    // nothing.
    expect(text).toContain('+');
    // The 268 characters become three lines of 76 and one of 40.
    const wrapped = (text.match(/.{1,76}/g) ?? []).join('\r\n').replace(/\+/g, ' ');
    expect(decodeBase64(wrapped).equals(bytes)).toBe(true);
  });

  it.each([
    ['empty', '', 'The file is empty.'],
    ['not Base64', 'abc$def', 'The file is not valid Base64 text.'],
    ['a data URL', 'data:image/jpeg;base64,/9j/', 'The file is not valid Base64 text.'],
    ['cut to a single character past a block', 'QUJDRA==Q', 'The file is not valid Base64 text.'],
  ])('refuses %s text', (_case, text, message) => {
    expect(() => decodeBase64(text)).toThrow(new FileStoreError(message));
  });

  it('refuses a file over the size limit', () => {
    // Rounds up to whole blocks of four: 25,165,827 bytes need 33,554,436 characters, which decode
    // to 3 bytes over the limit.
    const text = 'A'.repeat(Math.ceil(((MAX_STORED_FILE_BYTES + 3) * 4) / 3 / 4) * 4);
    expect(() => decodeBase64(text)).toThrow(FileStoreError);
  });
});
