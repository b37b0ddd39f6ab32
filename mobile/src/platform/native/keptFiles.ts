import { Directory, Filesystem } from '@capacitor/filesystem';

// Large Base64 values of the phone's database (a document, a photo) live in files of the app's
// private folder, their rows holding only a reference: Android reads a row back through a cursor
// window of about 2 MiB, and a larger row never reads back. The bytes cross the bridge in slices,
// not as one string of tens of megabytes copied several times over.

const FOLDER = 'kept';
const MARK = 'kept-file:';
// "kept-file:<table>/<uuid>.bin#<length of the Base64 text>"
const REFERENCE = /^kept-file:(\w+)\/([0-9a-f-]{36}\.bin)#(\d+)$/;

/** Values from this length on are kept in a file. */
export const KEEP_FROM_CHARS = 256 * 1024;
// A multiple of 4 characters of Base64 writes whole bytes; a multiple of 3 bytes reads whole Base64.
const WRITE_SLICE_CHARS = 1024 * 1024;
const READ_SLICE_BYTES = 768 * 1024;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Whether the value is one a row keeps as a file: long Base64 text. */
export function keptAsFile(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length >= KEEP_FROM_CHARS &&
    value.length % 4 === 0 &&
    BASE64.test(value)
  );
}

export function isReference(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(MARK) && REFERENCE.test(value);
}

const pathOf = (table: string, file: string) => `${FOLDER}/${table}/${file}`;

/** Writes the Base64 text's bytes to a new file for a row of the table; answers the row's reference. */
export async function keepAsFile(table: string, base64: string): Promise<string> {
  const file = `${crypto.randomUUID()}.bin`;
  const path = pathOf(table, file);
  try {
    for (let at = 0; at < base64.length; at += WRITE_SLICE_CHARS) {
      const data = base64.slice(at, at + WRITE_SLICE_CHARS);
      if (at === 0) await Filesystem.writeFile({ path, directory: Directory.Data, data, recursive: true });
      else await Filesystem.appendFile({ path, directory: Directory.Data, data });
    }
  } catch (error) {
    await forget([`${MARK}${table}/${file}#0`]);
    throw error;
  }
  return `${MARK}${table}/${file}#${base64.length}`;
}

/** The Base64 text a reference stands for, read in slices; a file cut short is refused, never sent. */
export async function readKept(reference: string): Promise<string> {
  const [, table, file, length] = REFERENCE.exec(reference) ?? [];
  if (!table || !file) throw new Error('The stored document names no file of the app.');
  const slices: string[] = [];
  await new Promise<void>((resolve, reject) => {
    void Filesystem.readFileInChunks(
      { path: pathOf(table, file), directory: Directory.Data, chunkSize: READ_SLICE_BYTES },
      (chunk, error) => {
        if (error) return reject(error instanceof Error ? error : new Error(String(error)));
        const data = typeof chunk?.data === 'string' ? chunk.data : '';
        // The plugin ends the file with an empty slice.
        if (data === '') return resolve();
        slices.push(data);
      },
    ).catch(reject);
  });
  const text = slices.join('');
  if (text.length !== Number(length))
    throw new Error('The stored document could not be read back whole from its file.');
  return text;
}

/** Deletes the files of references no row holds any more. */
export async function forget(references: Iterable<string>): Promise<void> {
  for (const reference of references) {
    const [, table, file] = REFERENCE.exec(reference) ?? [];
    if (!table || !file) continue;
    await Filesystem.deleteFile({ path: pathOf(table, file), directory: Directory.Data }).catch(
      () => undefined,
    );
  }
}

/** Deletes the table's files that no reference of the list names (rows deleted or replaced). */
export async function sweep(table: string, stillReferenced: Set<string>): Promise<void> {
  let files: string[];
  try {
    files = (await Filesystem.readdir({ path: `${FOLDER}/${table}`, directory: Directory.Data })).files.map(
      (f) => f.name,
    );
  } catch {
    return; // no file kept for this table yet
  }
  const named = new Set([...stillReferenced].map((r) => REFERENCE.exec(r)?.[2]));
  for (const file of files) {
    if (!named.has(file))
      await Filesystem.deleteFile({ path: pathOf(table, file), directory: Directory.Data }).catch(
        () => undefined,
      );
  }
}
