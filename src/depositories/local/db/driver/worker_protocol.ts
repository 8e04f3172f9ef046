// Messages between the page and the database worker. Each message is a list: the statements a
// page issues in one turn travel together and come back together, so that a transaction writing
// thousands of rows costs a few messages instead of a round trip per row.
import type { ExecResult, SqlRow, SqlValue } from './sql_driver';

export type WorkerRequest =
  | { id: number; kind: 'execute'; sql: string; params: SqlValue[] }
  | { id: number; kind: 'select'; sql: string; params: SqlValue[] };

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
