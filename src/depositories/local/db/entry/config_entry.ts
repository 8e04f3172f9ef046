// One settings row: a key and its value as text.
import type { JsonMap } from '../../../../model/json';
import {
  assignFields,
  columns,
  fieldsEqual,
  fieldsText,
  readJsonFields,
  readRow,
  toColumnValues,
  writeJsonFields,
  type RecordInit,
  type SqlRow,
  type SqlValue,
} from './row_codec';

export const CONFIG_COLUMNS = columns([
  ['key', 'text', true],
  ['value', 'text', true],
]);

const FIELDS = CONFIG_COLUMNS.map((c) => c.field);

export type ConfigEntryInit = RecordInit<ConfigEntry>;

export class ConfigEntry {
  key?: string;
  /** Always text: a flag is "true", a cache a JSON text. */
  value?: string;

  constructor(init?: ConfigEntryInit) {
    assignFields(this, FIELDS, init);
  }

  static fromJson(json: JsonMap): ConfigEntry {
    const e = new ConfigEntry();
    readJsonFields(e, CONFIG_COLUMNS, json);
    return e;
  }

  static fromJsonMap(json: JsonMap): ConfigEntry {
    return ConfigEntry.fromJson(json);
  }

  toJson(): JsonMap {
    return writeJsonFields(this, FIELDS);
  }

  static fromData(row: SqlRow): ConfigEntry {
    const e = new ConfigEntry();
    readRow(e, CONFIG_COLUMNS, row);
    return e;
  }

  toColumns(omitEmpty = true): Record<string, SqlValue> {
    return toColumnValues(this, CONFIG_COLUMNS, omitEmpty);
  }

  equals(other: unknown): boolean {
    return other instanceof ConfigEntry && fieldsEqual(this, other, FIELDS);
  }

  toString(): string {
    return fieldsText('ConfigEntry', this, FIELDS);
  }
}
