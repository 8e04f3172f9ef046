// Messages between the page and the database worker. Each message is a list: the statements a
// page issues in one turn travel together and come back together, so that a transaction writing
// thousands of rows costs a few messages instead of a round trip per row.
import type { ExecResult, SqlRow, SqlValue } from './sql_driver';

export type WorkerRequest =
  | { id: number; kind: 'execute'; sql: string; params: SqlValue[] }
  | { id: number; kind: 'select'; sql: string; params: SqlValue[] };

/**
 * The statements of one turn as they travel: each text once (a bulk write repeats one long text
 * thousands of times, and the copy between threads would copy every repetition).
 */
export interface WorkerBatch {
  texts: string[];
  calls: { id: number; kind: WorkerRequest['kind']; text: number; params: SqlValue[] }[];
}

export function packBatch(requests: readonly WorkerRequest[]): WorkerBatch {
  const texts: string[] = [];
  const numbers = new Map<string, number>();
  const calls = requests.map(({ id, kind, sql, params }) => {
    let text = numbers.get(sql);
    if (text === undefined) numbers.set(sql, (text = texts.push(sql) - 1));
    return { id, kind, text, params };
  });
  return { texts, calls };
}

export function unpackBatch({ texts, calls }: WorkerBatch): WorkerRequest[] {
  return calls.map(({ id, kind, text, params }) => ({ id, kind, sql: texts[text], params }));
}

export type WorkerResult = ExecResult | SqlRow[];

export type WorkerResponse =
  { id: number; ok: true; value: WorkerResult } | { id: number; ok: false; name: string; message: string };

/** The error SQLite reported inside the worker (of this tab or of the tab holding the database). */
export class SqlWorkerError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name === 'Error' ? 'SqlWorkerError' : name;
  }
}
