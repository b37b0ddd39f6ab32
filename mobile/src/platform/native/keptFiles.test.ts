/*
 * Checks that long Base64 document values end up as files while their rows hold only a reference,
 * from the insert through DatabaseHandler to the read and the deletion. Statements sent to the
 * faked SQLite plugin run on a real in-memory engine, and the faked Filesystem plugin keeps its
 * files in a Map, so a test can inspect both sides behind the driver's back. The engine is created
 * once in beforeAll, before the first database call. Rows and files carry over from test to test,
 * so the order of the tests matters.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installFakeBridge } from './fakeBridge';
import { SqliteConnection } from '../sqliteConnection';
import { loadSqliteEngine } from '../node/sqlite';
import { fromBase64, toBase64 } from '../base64';
import type { SqlValue } from '../sql';

// The plugin over the real engine (in memory), and the app's files folder in memory.
let engine: SqliteConnection;
const files = new Map<string, Uint8Array>();
/**
 * Counts the slices that carry bytes; the empty slice that ends a file is not included.
 */
let slicesRead = 0;
const at = (o: Record<string, unknown>) => `${String(o.directory)}/${String(o.path)}`;
const bridge = installFakeBridge({
  CapacitorSQLite: {
    checkConnectionsConsistency: () => ({ result: true }),
    // Answering true sends openEncrypted straight to an open with the stored passphrase. As that
    // open succeeds, openPlan is not consulted and the file probes need no handler here.
    isSecretStored: () => ({ result: true }),
    createConnection: () => undefined,
    open: () => undefined,
    // The counts are nested one level down because nativeDriver reads them as
    // result.changes.changes and result.changes.lastId.
    run: ({ statement, values }) => {
      const done = engine.exec(String(statement), values as SqlValue[]);
      return { changes: { changes: done.changes, lastId: done.lastInsertRowid } };
    },
    query: ({ statement, values }) => ({ values: engine.query(String(statement), values as SqlValue[]) }),
    beginTransaction: () => void engine.exec('BEGIN'),
    commitTransaction: () => void engine.exec('COMMIT'),
    rollbackTransaction: () => void engine.exec('ROLLBACK'),
  },
  Filesystem: {
    writeFile: (o) => void files.set(at(o), fromBase64(String(o.data))),
    appendFile: (o) => {
      const before = files.get(at(o)) ?? new Uint8Array();
      const added = fromBase64(String(o.data));
      const both = new Uint8Array(before.length + added.length);
      both.set(before);
      both.set(added, before.length);
      files.set(at(o), both);
    },
    // The closing empty slice is what makes readKept resolve; without it or an error the read
    // would wait forever.
    readFileInChunks: (o) => {
      const bytes = files.get(at(o));
      if (!bytes) throw new Error('File does not exist.');
      const size = Number(o.chunkSize);
      const chunks = [];
      for (let i = 0; i < bytes.length; i += size)
        chunks.push({ data: toBase64(bytes.subarray(i, i + size)) });
      slicesRead += chunks.length;
      return [...chunks, { data: '' }];
    },
    // An empty folder throws, which sweep takes to mean that the table has no files yet.
    readdir: (o) => {
      const prefix = `${at(o)}/`;
      const names = [...files.keys()].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length));
      if (names.length === 0) throw new Error('Folder does not exist.');
      return { files: names.map((name) => ({ name, type: 'file' })) };
    },
    deleteFile: (o) => void files.delete(at(o)),
  },
});
/**
 * Loaded only after the fake bridge is installed, so that the plugins these modules use find it in
 * place.
 */
const { nativeSqlFactory } = await import('./sql');
const { installPlatform } = await import('../index');
const { DatabaseHandler } = await import('../../Database/DatabaseHandler');
const { tableDef } = await import('../../Database/schema');

/**
 * Adding i >> 8 makes neighbouring blocks of 256 bytes differ: byte 0 is 0, byte 256 is 1. The
 * pattern repeats after 65,536 bytes.
 */
const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7 + (i >> 8)) % 256);
/**
 * 3,145,733 bytes make 4,194,312 characters. Writing takes five slices, one writeFile and four
 * appendFile calls, the last with 8 characters; reading takes five slices of up to 786,432 bytes.
 */
const PDF = toBase64(bytesOf(3 * 1024 * 1024 + 5));

/**
 * Each column gets a filler value first, so a row meets the table's NOT NULL columns whatever the
 * schema lists.
 */
function documentRow(phone: string, subType: string, document: string): Map<string, string> {
  const row = new Map<string, string>();
  for (const { name } of tableDef('TableDocument')!.columns) row.set(name, `${name}-1`);
  row.set('Phone', phone);
  row.set('DocumentSubType', subType);
  row.set('Document', document);
  return row;
}
/**
 * Asks the engine directly, since the driver's query would replace the reference with the file's
 * text.
 */
const stored = (phone: string) =>
  engine.query('SELECT DocumentSubType, Document FROM TableDocument WHERE Phone = ? ORDER BY rowid', [phone]);

let db: InstanceType<typeof DatabaseHandler>;
beforeAll(async () => {
  const sqlite3 = await loadSqliteEngine();
  engine = new SqliteConnection(sqlite3, new sqlite3.oo1.DB(':memory:'));
  installPlatform({ sql: nativeSqlFactory() } as Parameters<typeof installPlatform>[0]);
  db = new DatabaseHandler();
  await db.initializeDB();
});

// Resets only the counters; the rows and files of earlier tests stay.
beforeEach(() => {
  bridge.calls.length = 0;
  slicesRead = 0;
});

describe('documents kept offline on the phone', () => {
  it('keep their bytes in a file, the row only its reference, and read back whole, in slices', async () => {
    await db.insertDocument(documentRow('9876543210', 'Aadhaar', PDF));
    const [row] = stored('9876543210');
    expect(String(row!.Document)).toMatch(/^kept-file:TableDocument\/[0-9a-f-]{36}\.bin#\d+$/);
    // Taking the first file is enough because no earlier test has written one.
    const [file] = [...files.values()];
    expect(Buffer.from(file!).equals(Buffer.from(bytesOf(3 * 1024 * 1024 + 5)))).toBe(true);
    // Written in slices too: no single bridge call carries the whole text.
    expect(bridge.callsOf('Filesystem', 'appendFile').length).toBeGreaterThan(2);

    const [read] = await db.getDocument('9876543210');
    expect(read!.Document).toBe(PDF);
    expect(slicesRead).toBeGreaterThan(3);
  });

  it('leave small values and rows stored inline by an earlier build as they are', async () => {
    // At 2,796,204 characters this is well over KEEP_FROM_CHARS, so the driver would have moved it
    // to a file. Inserting through the engine keeps it inline.
    const inline = toBase64(bytesOf(2 * 1024 * 1024));
    const row = documentRow('9000000001', 'PAN', inline);
    engine.exec(
      `INSERT INTO TableDocument (${[...row.keys()].join(', ')}) VALUES (${[...row.keys()].map(() => '?').join(', ')})`,
      [...row.values()],
    );
    await db.insertDocument(documentRow('9000000001', 'Photo', 'c21hbGw='));
    const rows = await db.getDocument('9000000001');
    expect(rows.map((r) => [r.DocumentSubType, r.Document])).toEqual([
      ['PAN', inline],
      ['Photo', 'c21hbGw='],
    ]);
  });

  it('take their files with them when deleted, one document or the whole candidate', async () => {
    await db.insertDocument(documentRow('9111111111', 'Aadhaar', PDF));
    await db.insertDocument(documentRow('9111111111', 'PAN', PDF));
    // Counts files of earlier tests as well, so the checks below compare differences, not totals.
    const before = files.size;
    await db.deleteRecords('TableDocument', 'Aadhaar', '9111111111');
    expect(files.size).toBe(before - 1);
    await db.deleteCandidate('9111111111');
    expect(files.size).toBe(before - 2);
    // Another candidate's file stays.
    expect((await db.getDocument('9876543210'))[0]!.Document).toBe(PDF);
  });

  // The file is written before the INSERT runs, so the refused row leaves exec to delete it
  // through forget.
  it('leave no file behind when the row is refused', async () => {
    const before = files.size;
    const driver = await db.initializeDB();
    await expect(
      driver.exec('INSERT INTO TableDocument (Phone, Document) VALUES (?, ?)', ['9222222222', PDF]),
    ).rejects.toThrow(/NOT NULL|constraint/i);
    expect(files.size).toBe(before);
  });

  it('are never sent cut short: a file shorter than its reference fails the read', async () => {
    await db.insertDocument(documentRow('9333333333', 'Aadhaar', PDF));
    const reference = String(stored('9333333333')[0]!.Document);
    // Finds the file by its last path segment, the part of the Map's key that also appears in the
    // reference.
    const key = [...files.keys()].find((k) => reference.includes(k.slice(k.lastIndexOf('/') + 1)))!;
    // The remaining 1,048,576 bytes read back as 1,398,104 characters, not the 4,194,312 that the
    // reference records.
    files.set(key, files.get(key)!.subarray(0, 1024 * 1024));
    await expect(db.getDocument('9333333333')).rejects.toThrow(/could not be read back whole/);
  });
});
