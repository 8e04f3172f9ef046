// Browser-test hooks of the local database: write and read the users table through the app's
// own database object (the worker with "db.sqlite" in the origin-private file system).
import { DB } from '../depositories/local/db/db';
import { UserEntry } from '../depositories/local/db/entry/user_entry';
import type { JsonMap } from '../model/json';
import type { SqlRow, SqlValue } from '../depositories/local/db/driver/sql_driver';
import { WORKER_TEST_CHANNEL } from '../depositories/local/db/driver/worker_test_hooks';

/**
 * Closes every access handle the database worker holds, under the live worker, while the files
 * stay whole; gives how many it closed (0: no worker of this origin holds the database).
 */
function closeWorkerHandles(): Promise<number> {
  const channel = new BroadcastChannel(WORKER_TEST_CHANNEL);
  return new Promise<number>((resolve) => {
    const timer = setTimeout(() => resolve(0), 2000);
    channel.onmessage = (event: MessageEvent<{ t?: string; closed?: number }>) => {
      if (event.data?.t !== 'handlesClosed') return;
      clearTimeout(timer);
      resolve(event.data.closed ?? 0);
    };
    channel.postMessage({ t: 'closeHandles' });
  }).finally(() => channel.close());
}

// The folder's index may not have created the hook object yet when this module runs.
(window.__kinloom ??= {}).db = {
  /** Stores a login from the server's JSON form of a user, with its token. */
  async addUser(json: JsonMap, token?: string): Promise<void> {
    const user = UserEntry.fromJson(json);
    if (token !== undefined) user.auth = token;
    await DB.instance.addUser(user);
  },
  /** The current user's JSON form, or null. */
  async getCurrentUser(): Promise<JsonMap | null> {
    const user = await DB.instance.getCurrentUser();
    return user ? user.toJson() : null;
  },
  /** The stored token column of a user, as it lies in the file. */
  async storedToken(guid: string): Promise<string | null> {
    const rows = await DB.instance.db.selectRows('SELECT authenticate FROM users WHERE guid = ?', [guid]);
    const v = rows[0]?.authenticate;
    return typeof v === 'string' ? v : null;
  },
  async loginOut(): Promise<void> {
    await DB.instance.loginOutCurrentUser();
  },
  /** Runs one statement through the app's database object; gives the rows changed. */
  run(sql: string, params: SqlValue[] = []): Promise<number> {
    return DB.instance.db.customStatement(sql, params);
  },
  rows(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return DB.instance.db.selectRows(sql, params);
  },
  /**
   * Runs the statements as one transaction; with `closeHandlesAfter`, the worker's handles are
   * closed once that many of them have run, so the rest meet the storage failing under them.
   */
  async runAtomically(
    statements: [string, SqlValue[]][],
    { closeHandlesAfter }: { closeHandlesAfter?: number } = {},
  ): Promise<void> {
    await DB.instance.db.transaction(async (tx) => {
      for (const [i, [sql, params]] of statements.entries()) {
        if (i === closeHandlesAfter) await closeWorkerHandles();
        await tx.execute(sql, params);
      }
    });
  },
  closeWorkerHandles,
};
