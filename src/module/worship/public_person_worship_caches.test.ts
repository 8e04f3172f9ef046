/*
 * Runs the gift cache and the log cache of public persons against a database that is set up before
 * and reset after each test. Entries mostly go in through the caches' own write methods and are
 * read back through readByMemberGuid, which shows that the returned list and the stored one agree.
 * Two helpers go around the caches: one lists the config table as it is, the other plants text in
 * a row. Both caches share that one table and are kept apart only by their key prefix.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DB } from '../../depositories/local/db/db';
import { ConfigEntry } from '../../depositories/local/db/entry/config_entry';
import { resetMemoryDb, useMemoryDb } from '../../test/memory_db';
import {
  JisiMudiWorshipActiveGiftModel as Gift,
  JisiMudiWorshipLogModel,
} from '../../model/worship/worship_models';
import {
  PublicPersonWorshipGiftCache as gifts,
  PublicPersonWorshipLogCache as logs,
} from './public_person_worship_caches';

beforeEach(async () => {
  await useMemoryDb();
});
afterEach(() => resetMemoryDb());

const rows = () => DB.instance.db.selectRows('SELECT * FROM config');
/**
 * Writes the text as given. The cache itself saves only JSON arrays, so damaged rows have to be
 * planted this way.
 */
const rawRow = (key: string, value: string) => DB.instance.db.saveConfig(new ConfigEntry({ key, value }));

describe('public person offerings cache', () => {
  it('shares one row between a guid and the same guid with blanks, one entry per offering', async () => {
    await gifts.upsertGiftByGoodsGuid(' 42 ', new Gift({ goodsGuid: 'a', sort: 1, giftAtMillis: 1 }));
    await gifts.upsertGiftByGoodsGuid('42', new Gift({ goodsGuid: 'b', sort: 2, giftAtMillis: 2 }));
    // The guid's tab is trimmed like the blanks before, so this hits the same row. The gift's ' a'
    // counts as 'a': the entry with time 1 gives way to the one with time 3.
    const stored = await gifts.upsertGiftByGoodsGuid('42\t', new Gift({ goodsGuid: ' a', giftAtMillis: 3 }));
    expect(stored.map((g) => [g.goodsGuid, g.giftAtMillis])).toEqual([
      ['b', 2],
      ['a', 3],
    ]);
    expect(await gifts.readByMemberGuid('42')).toEqual(stored);
    expect(await rows()).toEqual([expect.objectContaining({ key: 'worship_active_gifts_42' })]);
  });

  // An object is no array and broken JSON throws, so both give an empty list. Inside an array only
  // the bad element is dropped: the number 3, or the entry whose sort is text.
  it.each([
    ['an object', '{"goodsGuid":"a"}', []],
    ['no JSON', 'not json', []],
    ['a number element', '[3,{"goodsGuid":"ok","sort":1}]', ['ok']],
    ['an unreadable element', '[{"goodsGuid":"ok"},{"sort":"3"}]', ['ok']],
  ])('reads a row holding %s as what can be read', async (_, value, guids) => {
    await rawRow('worship_active_gifts_p', value);
    expect((await gifts.readByMemberGuid('p')).map((g) => g.goodsGuid)).toEqual(guids);
  });

  it('keeps the good entries of a row with a bad one when the next gift is written', async () => {
    // An upsert reads the row, adds the gift and writes the whole list back. If one bad element
    // made the read come back empty, this write would wipe out 'kept'.
    await rawRow('worship_active_gifts_p', '[{"goodsGuid":"kept","sort":1},{"sort":"bad"}]');
    await gifts.upsertGiftByGoodsGuid('p', new Gift({ goodsGuid: 'new', sort: 2 }));
    expect((await gifts.readByMemberGuid('p')).map((g) => g.goodsGuid)).toEqual(['new', 'kept']);
  });

  it('deletes the row for an empty list and stores nothing for a blank guid', async () => {
    await gifts.saveByMemberGuid('p', [new Gift({ goodsGuid: 'a' })]);
    // An empty list removes the row instead of storing an empty array, so the table itself ends up
    // empty.
    await gifts.saveByMemberGuid('p', []);
    expect(await rows()).toEqual([]);
    expect(await gifts.readByMemberGuid('p')).toEqual([]);
    // With a blank guid the read gives nothing and the save returns early, yet the caller still
    // gets the list with its one gift.
    const given = await gifts.upsertGiftByGoodsGuid('  ', new Gift({ goodsGuid: 'a' }));
    expect(given).toHaveLength(1);
    expect(await rows()).toEqual([]);
    expect(await gifts.readByMemberGuid(' ')).toEqual([]);
  });
});

describe('public person worship log cache', () => {
  it('prepends every entry, without merging, in its own row', async () => {
    await logs.prependLog('p', new JisiMudiWorshipLogModel({ goodsGuid: 'a', memberGuid: 'p' }));
    // Same goods as the first entry, but a log keeps both, newest first.
    const stored = await logs.prependLog(' p', new JisiMudiWorshipLogModel({ goodsGuid: 'a', count: 2 }));
    expect(stored.map((l) => l.count ?? null)).toEqual([2, null]);
    expect(await logs.readByMemberGuid('p')).toEqual(stored);
    expect(logs.buildCacheKey(' p ')).toBe('worship_logs_p');
    // The log was written for the same person, and the gift prefix keeps it out of this list.
    expect(await gifts.readByMemberGuid('p')).toEqual([]);
  });
});
