/*
 * Opens a database through the native SQL factory over a fake plugin bridge and checks which
 * plugin calls that makes for each state of the file. The handlers read `fileState`,
 * `secretStored` and `copyFails` when they are called, so a test sets these first and then opens.
 * What the factory did is read back from the bridge's call log, and what it reports from the error
 * it rejects with.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeBridge, type Handler } from './fakeBridge';

// The plugin's view of the file: the probe opens it read-only, which fails while a crash's rollback
// journal lies beside it ("Database unknown"); an open for writing rolls the journal back.
let secretStored = true;
let fileState: 'plain' | 'encrypted' | 'journal' | 'foreignKey' = 'journal';
let copyFails = false;
const reject = (message: string) => () => Promise.reject(new Error(message));
const SQL: Record<string, Handler> = {
  checkConnectionsConsistency: () => ({ result: true }),
  isSecretStored: () => ({ result: secretStored }),
  setEncryptionSecret: () => void (secretStored = true),
  isDatabase: () => ({ result: true }),
  isDatabaseEncrypted: ({ database }) => {
    if (fileState === 'journal' || fileState === 'foreignKey') return reject('Database unknown')();
    return { result: fileState === 'encrypted', database };
  },
  createConnection: () => undefined,
  closeConnection: () => undefined,
  open: () => {
    // The outcome hangs on the mode of the latest connection made, so a retry in another mode can
    // succeed where the first failed. `bridge` is declared further down, which works because this
    // body runs only when the plugin is called.
    const mode = bridge.callsOf('CapacitorSQLite', 'createConnection').at(-1)!.options.mode;
    // Fails in every mode, so no retry can open this file.
    if (fileState === 'foreignKey') return reject('file is not a database')();
    if (fileState === 'plain' && mode === 'secret') return reject('file is not a database')();
    return undefined;
  },
  query: () => ({ values: [{ ok: 1 }] }),
};
const bridge = installFakeBridge({
  CapacitorSQLite: SQL,
  Filesystem: { copy: () => (copyFails ? reject('No such file')() : { uri: 'file:///x' }) },
});
/**
 * Imported dynamically because a static import would be hoisted and evaluated before the fake
 * bridge is installed.
 */
const { nativeSqlFactory } = await import('./sql');

beforeEach(() => {
  // Without this, the checks on the first call and on the whole list of modes would see an earlier
  // test's calls. `fileState` and `secretStored` are not reset, so each test sets both.
  bridge.calls.length = 0;
  copyFails = false;
});

const methods = () => bridge.callsOf('CapacitorSQLite').map((c) => c.method);

describe('opening the database on the phone', () => {
  it('opens at once with the stored passphrase, journal and all, without the read-only probe', async () => {
    secretStored = true;
    fileState = 'journal';
    const db = await nativeSqlFactory().open('DatabaseCandidateRegistrat.db');
    expect(await db.query('SELECT 1 AS ok')).toEqual([{ ok: 1 }]);
    expect(methods()).not.toContain('isDatabaseEncrypted');
    expect(bridge.callsOf('CapacitorSQLite', 'createConnection')[0]!.options).toMatchObject({
      database: 'DatabaseCandidateRegistrat',
      encrypted: true,
      mode: 'secret',
    });
  });

  it('probes only when the stored passphrase does not open it: an interrupted encryption resumes', async () => {
    secretStored = true;
    fileState = 'plain';
    await nativeSqlFactory().open('DatabaseCandidateRegistrat.db');
    const modes = bridge.callsOf('CapacitorSQLite', 'createConnection').map((c) => c.options.mode);
    // 'secret' is refused on a plain file, and 'encryption' then opens it.
    expect(modes).toEqual(['secret', 'encryption']);
    expect(methods()).toContain('isDatabaseEncrypted');
    expect(methods()).not.toContain('setEncryptionSecret');
  });

  it.each([
    [
      false,
      /copy of it is kept in the phone's Documents folder as "ZEBRIN TALVO\/DatabaseCandidateRegistrat-.*\.db"/,
    ],
    [true, /No copy of it could be kept: do not clear the app's storage/],
  ])('keeps a copy before it speaks of clearing storage (copy fails: %s)', async (fails, told) => {
    secretStored = true;
    fileState = 'foreignKey';
    copyFails = fails;
    // Turns the rejection into a value for several checks; an open that succeeds gives null and
    // fails the first of them.
    const error = await nativeSqlFactory()
      .open('DatabaseCandidateRegistrat.db')
      .then(
        () => null,
        (e: Error) => e,
      );
    expect(error?.message).toMatch(/cannot be read/);
    expect(error?.message).toMatch(told);
    // Holds for both rows: the copy is attempted even when it is going to fail.
    const [copy] = bridge.callsOf('Filesystem', 'copy');
    expect(copy!.options).toMatchObject({
      from: '../databases/DatabaseCandidateRegistratSQLite.db',
      directory: 'DATA',
      toDirectory: 'DOCUMENTS',
    });
    expect(methods()).not.toContain('setEncryptionSecret');
  });
});
