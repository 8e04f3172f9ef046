// Builds the application's database object. Nothing is opened here: the first statement
// opens "db.sqlite" (in the browser, inside the database worker's origin-private file system).
import { AppDatabase } from '../app_database';
import { SerialSqlDriver } from '../driver/sql_driver';
import { platformKeyStore } from '../secure/key_store';

export function constructDb(): AppDatabase {
  return new AppDatabase(
    async () => {
      if (typeof Worker === 'undefined') {
        // Node (scripts, tests that did not set up their own database): the same engine in memory.
        const { openMemoryDriver } = await import('../driver/memory_driver');
        return openMemoryDriver();
      }
      const { startWorkerEngine } = await import('../driver/worker_engine');
      return new SerialSqlDriver(startWorkerEngine());
    },
    { keyStore: platformKeyStore() },
  );
}
