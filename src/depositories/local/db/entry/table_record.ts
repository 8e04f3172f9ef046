// The shared body of the row records: each reads and writes its fields through the one column
// table it describes, so the JSON form, the bound values, equality and the debug text never
// drift apart between records.
import { BaseModel } from '../../../../model/base_model';
import type { JsonMap } from '../../../../model/json';
import {
  fieldsEqual,
  fieldsHash,
  fieldsText,
  readJsonFields,
  readRow,
  toColumnValues,
  writeJsonFields,
  type ColumnSpec,
  type SqlRow,
  type SqlValue,
} from './row_codec';

/** What a record reads and writes: its name for debug text, its columns and their fields. */
export interface RecordLayout {
  readonly name: string;
  readonly columns: readonly ColumnSpec[];
  readonly fields: readonly string[];
}

export function recordLayout(name: string, columns: readonly ColumnSpec[]): RecordLayout {
  return Object.freeze({ name, columns, fields: Object.freeze(columns.map((c) => c.field)) });
}

export abstract class TableRecord extends BaseModel {
  // A getter, not a field: records stay plain bags of their data fields.
  protected abstract get _layout(): RecordLayout;

  // The static builders of each record (fromJson, fromData) stay on the record's own class so
  // that they are typed by it and can be passed around unbound; they fill a fresh record here.

  /** Fills the fields from the server's record; a record with its own wire form overrides it. */
  protected _readJson(json: JsonMap): this {
    readJsonFields(this, this._layout.columns, json);
    return this;
  }

  /** Fills the fields from a result row of the record's table. */
  protected _readRow(row: SqlRow): this {
    readRow(this, this._layout.columns, row);
    return this;
  }

  /** Every field, absent ones as null. */
  toJson(): JsonMap {
    return writeJsonFields(this, this._layout.fields);
  }

  toColumns(omitEmpty = true): Record<string, SqlValue> {
    return toColumnValues(this, this._layout.columns, omitEmpty);
  }

  equals(other: unknown): boolean {
    return other instanceof this.constructor && fieldsEqual(this, other as object, this._layout.fields);
  }

  get hashCode(): number {
    return fieldsHash(this, this._layout.fields);
  }

  override toString(): string {
    return fieldsText(this._layout.name, this, this._layout.fields);
  }
}
