import { SqlChannelClient } from '../sqlChannel';
import type { SqlDriver, SqlDriverFactory } from '../sql';

/** The browser's database: one worker per file, opened once per page and never closed. */
export function webSqlFactory(): SqlDriverFactory {
  const open = new Map<string, Promise<SqlDriver>>();
  return {
    open(fileName: string): Promise<SqlDriver> {
      let driver = open.get(fileName);
      if (!driver) {
        driver = startWorker(fileName);
        // A failed start (another tab holds the file) may be retried later.
        driver.catch(() => open.delete(fileName));
        open.set(fileName, driver);
      }
      return driver;
    },
  };
}

async function startWorker(fileName: string): Promise<SqlDriver> {
  const worker = new Worker(new URL('./sqlWorker.ts', import.meta.url), { type: 'module', name: 'database' });
  const client = new SqlChannelClient(worker);
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    client.fail(new Error(`The database worker stopped: ${event.message || 'it could not be loaded'}.`));
  });
  worker.addEventListener('messageerror', () =>
    client.fail(new Error('The database worker sent an unreadable reply.')),
  );
  try {
    await client.open(fileName);
  } catch (error) {
    worker.terminate();
    throw error;
  }
  return client;
}

export const webSql: SqlDriverFactory = webSqlFactory();
