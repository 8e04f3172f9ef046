// How a row record meets its table: the columns in table order, the values bound on a write,
// and the strict reading of a result row back into record fields.

import { readBool, readInt, readString, type JsonMap } from '../../../../model/json';

/** A value SQLite binds or returns. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row, by column name. */
export type SqlRow = Record<string, SqlValue>;

export type ColumnKind = 'text' | 'int' | 'bool';

export interface ColumnSpec {
  /** The SQL column name. */
  readonly name: string;
  /** The record field that holds it (differs from `name` for three columns). */
  readonly field: string;
  readonly kind: ColumnKind;
  readonly notNull: boolean;
  readonly check?: string;
}

/** Shorthand for a column table: [name, kind, notNull?, field?, check?]. */
export type ColumnRow = readonly [
  name: string,
  kind: ColumnKind,
  notNull?: boolean,
  field?: string,
  check?: string,
];

export function columns(rows: readonly ColumnRow[]): readonly ColumnSpec[] {
  return Object.freeze(
    rows.map(([name, kind, notNull = false, field = name, check]) =>
      Object.freeze({ name, field, kind, notNull, ...(check ? { check } : {}) }),
    ),
  );
}

/** The error of a stored value that does not fit its record field. */
export class RowFormatError extends Error {
  constructor(column: string, value: unknown) {
    super(`column ${column} holds ${describe(value)}, not a decimal integer`);
    this.name = 'RowFormatError';
  }
}

function describe(value: unknown): string {
  // The value itself stays out of the message: it may be anything a file was written with.
  if (typeof value === 'string') return `a text of ${value.length} characters`;
  return `a ${typeof value}`;
}

const DECIMAL = /^\s*[+-]?\d+\s*$/;

/** A text field: NULL is absent, anything else its text form. */
export function rowText(row: SqlRow, column: string): string | undefined {
  const v = row[column];
  if (v === null || v === undefined) return undefined;
  if (v instanceof Uint8Array) return new TextDecoder().decode(v);
  return String(v);
}

/** An integer field: NULL is absent, an integer as it is, other values parsed as decimal text. */
export function rowInt(row: SqlRow, column: string): number | undefined {
  const v = row[column];
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint') return Number(v);
  const text = v instanceof Uint8Array ? new TextDecoder().decode(v) : String(v);
  if (!DECIMAL.test(text)) throw new RowFormatError(column, v);
  return Number.parseInt(text, 10);
}

/** A truth field: NULL is absent, 0 false, anything else true. */
export function rowBool(row: SqlRow, column: string): boolean | undefined {
  const v = row[column];
  if (v === null || v === undefined) return undefined;
  return !(v === 0 || v === 0n || v === '0');
}

/** Reads every column of `specs` from `row` into `target`'s fields. */
export function readRow(target: object, specs: readonly ColumnSpec[], row: SqlRow): void {
  const t = target as Record<string, unknown>;
  for (const c of specs) {
    t[c.field] =
      c.kind === 'text'
        ? rowText(row, c.name)
        : c.kind === 'int'
          ? rowInt(row, c.name)
          : rowBool(row, c.name);
  }
}

/**
 * The values to bind, by column name in table order. With `omitEmpty` set an empty field is left
 * out; otherwise it is bound as NULL. Truth values are bound as 1 and 0.
 */
export function toColumnValues(
  source: object,
  specs: readonly ColumnSpec[],
  omitEmpty: boolean,
): Record<string, SqlValue> {
  const s = source as Record<string, unknown>;
  const out: Record<string, SqlValue> = {};
  for (const c of specs) {
    const v = s[c.field];
    if (v === undefined || v === null) {
      if (!omitEmpty) out[c.name] = null;
      continue;
    }
    out[c.name] = c.kind === 'bool' ? (v ? 1 : 0) : (v as SqlValue);
  }
  return out;
}

/** Field-by-field equality over `fields`, absent equal to absent. */
export function fieldsEqual(a: object, b: object, fields: readonly string[]): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  return fields.every((f) => (x[f] ?? undefined) === (y[f] ?? undefined));
}

/** A hash combining the fields in order (stable for equal records). */
export function fieldsHash(source: object, fields: readonly string[]): number {
  const s = source as Record<string, unknown>;
  let h = 17;
  for (const f of fields) {
    const v = s[f];
    const text = v === undefined || v === null ? '\u0000' : `${typeof v}:${String(v)}`;
    let k = 0;
    for (let i = 0; i < text.length; i++) k = (Math.imul(k, 31) + text.charCodeAt(i)) | 0;
    h = (Math.imul(h, 37) + k) | 0;
  }
  return h;
}

/** The debug text form: "Name(field: value, ...)", an absent value as null. */
export function fieldsText(
  name: string,
  source: object,
  fields: readonly string[],
  mask: (field: string, value: unknown) => string | undefined = () => undefined,
): string {
  const s = source as Record<string, unknown>;
  const parts = fields.map((f) => {
    const v = s[f];
    const shown = v === undefined || v === null ? 'null' : (mask(f, v) ?? String(v));
    return `${f}: ${shown}`;
  });
  return `${name}(${parts.join(', ')})`;
}

/** Copies the known fields of `init` onto `target`. */
export function assignFields(target: object, fields: readonly string[], init: object | undefined): void {
  if (!init) return;
  const t = target as Record<string, unknown>;
  const i = init as Record<string, unknown>;
  for (const f of fields) if (i[f] !== undefined) t[f] = i[f];
}

/** Reads every column field of `specs` from decoded JSON by field name, strictly. */
export function readJsonFields(
  target: object,
  specs: readonly ColumnSpec[],
  json: JsonMap,
  skip: readonly string[] = [],
): void {
  const t = target as Record<string, unknown>;
  for (const c of specs) {
    if (skip.includes(c.field)) continue;
    t[c.field] =
      c.kind === 'text'
        ? readString(json, c.field)
        : c.kind === 'int'
          ? readInt(json, c.field)
          : readBool(json, c.field);
  }
}

/** Every field of `fields` as a JSON value, absent ones as null. */
export function writeJsonFields(source: object, fields: readonly string[]): JsonMap {
  const s = source as Record<string, unknown>;
  const out: JsonMap = {};
  for (const f of fields) out[f] = s[f] ?? null;
  return out;
}

/** The data fields of a record class, all optional: what its constructor takes. */
export type RecordInit<T> = {
  // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
  [K in keyof T as T[K] extends Function ? never : K extends 'fullName' | 'hashCode' ? never : K]?: T[K];
};
