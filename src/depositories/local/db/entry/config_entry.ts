// One settings row: a key and its value as text.
import type { JsonMap } from '../../../../model/json';
import { assignFields, columns, type RecordInit, type SqlRow } from './row_codec';
import { recordLayout, TableRecord, type RecordLayout } from './table_record';

export const CONFIG_COLUMNS = columns([
  ['key', 'text', true],
  ['value', 'text', true],
]);

const LAYOUT = recordLayout('ConfigEntry', CONFIG_COLUMNS);

export type ConfigEntryInit = RecordInit<ConfigEntry>;

export class ConfigEntry extends TableRecord {
  key?: string;
  /** Always text: a flag is "true", a cache a JSON text. */
  value?: string;

  constructor(init?: ConfigEntryInit) {
    super();
    assignFields(this, LAYOUT.fields, init);
  }

  protected override get _layout(): RecordLayout {
    return LAYOUT;
  }

  static fromJson(json: JsonMap): ConfigEntry {
    return new ConfigEntry()._readJson(json);
  }

  static fromJsonMap(json: JsonMap): ConfigEntry {
    return ConfigEntry.fromJson(json);
  }

  static fromData(row: SqlRow): ConfigEntry {
    return new ConfigEntry()._readRow(row);
  }
}
