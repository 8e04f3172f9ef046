/*
 * Checks that settings are stored as text and converted only on reading, by the type the caller
 * names. Both functions reach the database through DB.instance, so each test first puts a fresh
 * in-memory one in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { saveToLocal, valueFromLocal } from './local_settings';
import { DB } from './db';
import { resetMemoryDb, useMemoryDb } from '../../../test/memory_db';

beforeEach(async () => {
  await useMemoryDb();
});
afterEach(() => resetMemoryDb());

describe('settings rows', () => {
  it('gives false for a missing row, whatever the type', async () => {
    expect(await valueFromLocal('bool', 'is_agree_privacy')).toBe(false);
    expect(await valueFromLocal('String', 'nothing')).toBe(false);
    // The missing row is answered before the type is looked at, so even an unknown type gives
    // false instead of failing.
    expect(await valueFromLocal('Uint8List', 'nothing')).toBe(false);
  });

  it('writes a row and replaces it on the next write', async () => {
    await saveToLocal('is_agree_privacy', 'false');
    await saveToLocal('is_agree_privacy', 'true');
    expect(await valueFromLocal('bool', 'is_agree_privacy')).toBe(true);
    const rows = await DB.instance.db.selectRows('SELECT * FROM config');
    expect(rows).toHaveLength(1);
  });

  // Only the exact text 'true' reads as true. The date is an instant: 08:00 at +08:00 is midnight
  // UTC on 5 March, and month 2 in Date.UTC is March.
  it.each<[string, string, unknown]>([
    ['String', ' 原样 ', ' 原样 '],
    ['bool', 'true', true],
    ['bool', 'True', false],
    ['bool', '1', false],
    ['int', '42', 42],
    ['int', '-7', -7],
    ['double', '2.5', 2.5],
    ['double', '3', 3],
    ['DateTime', '2024-03-05T08:00:00+08:00', new Date(Date.UTC(2024, 2, 5))],
  ])('reads a %s row holding %j', async (type, stored, expected) => {
    await saveToLocal('k', stored);
    expect(await valueFromLocal(type as 'String', 'k')).toEqual(expected);
  });

  it.each([
    ['int', '4.5'],
    ['int', 'abc'],
    ['double', 'x1'],
    ['DateTime', 'tomorrow'],
  ])('fails to read a %s row holding %j', async (type, stored) => {
    await saveToLocal('k', stored);
    await expect(valueFromLocal(type as 'int', 'k')).rejects.toThrow();
  });

  it('fails with "需要添加对应的格式" for a type it does not know', async () => {
    // The row must exist, or the read would give false and never reach the type check.
    await saveToLocal('k', 'v');
    await expect(valueFromLocal('Map', 'k')).rejects.toThrow('需要添加对应的格式');
  });

  it('treats keys that differ in case as different rows', async () => {
    await saveToLocal('Key', 'a');
    expect(await valueFromLocal('String', 'key')).toBe(false);
  });
});
