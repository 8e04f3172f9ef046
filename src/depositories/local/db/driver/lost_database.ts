// A database file that the worker finds lost (the origin's storage cleared or evicted under the
// live app) cannot come back within this run: every statement fails with `DatabaseLostError`
// until the page starts again, and the pages would go on with a login and caches that no longer
// exist. The app therefore starts afresh, as at a reload: logged out, the consent asked again.
import type { SqlEngine } from './sql_driver';

/** The error, as it comes from the worker of this tab or of the tab holding the database. */
export function isDatabaseLost(e: unknown): boolean {
  return (e as { name?: unknown } | null)?.name === 'DatabaseLostError';
}

/** `engine`, with `startAfresh` called whenever one of its statements meets the lost file. */
export function startingAfreshOnLoss(engine: SqlEngine, startAfresh: () => void): SqlEngine {
  // The engine is called at once, not after a turn: the statements of one turn travel together.
  const watch = <T>(answer: Promise<T> | T): Promise<T> =>
    Promise.resolve(answer).catch((e: unknown) => {
      if (isDatabaseLost(e)) startAfresh();
      throw e;
    });
  const exclusive = engine.exclusive?.bind(engine);
  return {
    execute: (sql, params) => watch(engine.execute(sql, params)),
    select: (sql, params) => watch(engine.select(sql, params)),
    ...(exclusive ? { exclusive: <T>(body: () => Promise<T>) => watch(exclusive(body)) } : {}),
  };
}
