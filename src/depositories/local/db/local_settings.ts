// Settings rows of the local config table: a text key and a text value, read back typed.
import { parseDoubleStrict, parseIntStrict, parseIsoDateTime } from '../../../common';
import { DB } from './db';
import { ConfigEntry } from './entry/config_entry';

export interface LocalValueTypes {
  String: string;
  int: number;
  bool: boolean;
  double: number;
  DateTime: Date;
}
export type LocalValueTag = keyof LocalValueTypes;

function convertLocal(tag: string, value: string): unknown {
  switch (tag) {
    case 'String':
      return value;
    case 'int':
      return parseIntStrict(value);
    case 'bool':
      return value === 'true';
    case 'double':
      return parseDoubleStrict(value);
    case 'DateTime':
      return parseIsoDateTime(value);
    default:
      throw new Error('需要添加对应的格式');
  }
}

/**
 * Typed read of a settings row: false when there is no row; rejects with "需要添加对应的格式"
 * for a type it does not know, and with a parse error for a value that does not fit.
 */
export async function valueFromLocal<K extends LocalValueTag>(
  type: K,
  key: string,
): Promise<LocalValueTypes[K] | false>;
export async function valueFromLocal(type: string, key: string): Promise<unknown>;
export async function valueFromLocal(type: string, key: string): Promise<unknown> {
  const row = await DB.instance.db.readConfig(key);
  if (!row) return false;
  return convertLocal(type, row.value ?? '');
}

/** Writes a settings row, replacing one with the same key. */
export async function saveToLocal(key: string, value: string): Promise<void> {
  await DB.instance.db.saveConfig(new ConfigEntry({ key, value }));
}
