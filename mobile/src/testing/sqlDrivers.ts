import { afterAll } from 'vitest';
import { loadSqliteEngine, nodeSqlFactory } from '../platform/node/sqlite';
import { serveSql, SqlChannelClient } from '../platform/sqlChannel';
import { SqliteConnection } from '../platform/sqliteConnection';
import type { SqlDriver, SqlDriverFactory } from '../platform/sql';

// Every driver that runs in Node: the engine called directly, and the engine behind the
// worker's message protocol (as in the browser, minus the file system).
const openPorts: MessagePort[] = [];
afterAll(() => {
  for (const port of openPorts.splice(0)) port.close();
});

export function channelSqlFactory(): SqlDriverFactory {
  const open = new Map<string, Promise<SqlDriver>>();
  return {
    open(fileName) {
      let driver = open.get(fileName);
      if (!driver) {
        const { port1, port2 } = new MessageChannel();
        openPorts.push(port1, port2);
        serveSql(port2, async () => {
          const sqlite3 = await loadSqliteEngine();
          return new SqliteConnection(sqlite3, new sqlite3.oo1.DB(':memory:'));
        });
        const client = new SqlChannelClient(port1);
        driver = client.open(fileName).then(() => client);
        open.set(fileName, driver);
      }
      return driver;
    },
  };
}

/** The drivers a database test runs on, by name. */
export const SQL_DRIVERS: [string, () => SqlDriverFactory][] = [
  ['engine in process', nodeSqlFactory],
  ['engine behind the worker protocol', channelSqlFactory],
];
