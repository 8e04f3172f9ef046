// A fresh in-memory database behind `DB.instance` for Node tests, on the real SQLite engine,
// with an in-memory key store for the protected `users` columns.
//
// Use:
//   import { useMemoryDb, resetMemoryDb } from '../test/memory_db';
//   beforeEach(async () => { await useMemoryDb(); });      // every test starts empty
//   afterEach(() => resetMemoryDb());                        // optional: drop it again
//
//   const db = await useMemoryDb();
//   await DB.instance.db.saveConfig(new ConfigEntry({ key: 'k', value: 'v' }));
//
// Here `DB.setDefaultGenealogy` does not reach the server: the ids are recorded in
// `sentDefaults` and handed to `sendDefaultGenealogy` when a test gives one. `image` starts the
// database from the bytes of a database file (for example one with an older schema).
import { AppDatabase } from '../depositories/local/db/app_database';
import { DB } from '../depositories/local/db/db';
import { openMemoryDriver, type MemorySqlDriver } from '../depositories/local/db/driver/memory_driver';
import { MemoryKeyStore, type KeyStore } from '../depositories/local/db/secure/key_store';

export interface MemoryDbOptions {
  image?: Uint8Array;
  keyStore?: KeyStore;
  /** Replaces the server call of `setDefaultGenealogy`. */
  sendDefaultGenealogy?: (guid: string) => void | Promise<unknown>;
}

export interface MemoryDb {
  db: DB;
  /** The connection, once the first statement has opened it. */
  driver: () => MemorySqlDriver | undefined;
  /** Ids passed to `setDefaultGenealogy`, in order. */
  sentDefaults: string[];
}

export async function useMemoryDb(options: MemoryDbOptions = {}): Promise<MemoryDb> {
  let driver: MemorySqlDriver | undefined;
  const sentDefaults: string[] = [];
  const app = new AppDatabase(async () => (driver = await openMemoryDriver(options.image)), {
    keyStore: options.keyStore ?? new MemoryKeyStore(),
  });
  const db = new DB(app, {
    sendDefaultGenealogy: (id) => {
      sentDefaults.push(id);
      return options.sendDefaultGenealogy?.(id);
    },
  });
  DB.replaceInstance(db);
  return { db, driver: () => driver, sentDefaults };
}

/** Drops the test database; the next `DB.instance` builds the platform's one. */
export function resetMemoryDb(): void {
  DB.replaceInstance(undefined);
}
