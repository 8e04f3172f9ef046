/*
 * Checks the screen-free rules of the search with tables of input and expected output: reading
 * state codes, keying hits, picking the latest application, choosing the start records and
 * building card texts. The tables concentrate on edge cases such as blank, missing, tied and
 * unreadable values, since the page relies on these functions to settle them.
 */
import { describe, expect, it } from 'vitest';
import { GenealogyApplyModel } from '../../../model/genealogy/genealogy_member_page_model';
import { GenealogySearchItem } from '../../../model/genealogy/genealogy_search_item';
import {
  _GenealogyJoinState as S,
  _applicationHistoryRecords,
  _dialogSubtitle,
  _formatYear,
  _itemKey,
  _latestApplication,
  _resultSubtitle,
  applicationJoinState,
  hitJoinState,
  initialOf,
} from './genealogy_search_rules';

/**
 * Assigns onto a real instance, so fields a case does not name keep the model's own defaults.
 */
const hit = (fields: Partial<GenealogySearchItem>) => Object.assign(new GenealogySearchItem(), fields);
const app = (fields: Partial<GenealogyApplyModel>) => new GenealogyApplyModel(fields);

describe('join states', () => {
  // The two numberings differ and must not be swapped: code 1 means a member on a hit but a
  // rejection on an application, and 2 means pending on a hit but approved on an application.
  it.each<[number | undefined, S, S]>([
    [0, S.none, S.pending],
    [1, S.approved, S.rejected],
    [2, S.pending, S.approved],
    [5, S.none, S.none],
    [undefined, S.none, S.none],
  ])('code %j: a hit reads %s, an application %s', (code, asHit, asApplication) => {
    expect(hitJoinState(code)).toBe(asHit);
    expect(applicationJoinState(code)).toBe(asApplication);
  });
});

describe('key of a hit', () => {
  // A blank guid is skipped, but a present number ends the search for a key even when it trims to
  // nothing, so ' ' gives '' and not the name.
  it.each<[string, Partial<GenealogySearchItem>, string]>([
    ['the trimmed guid', { guid: ' g1 ', number: '1', name: 'n' }, 'g1'],
    ['a blank guid falls to the number', { guid: '  ', number: ' 880001 ', name: 'n' }, '880001'],
    ['an empty number still wins over the name', { number: ' ', name: '陈氏' }, ''],
    ['the name', { name: ' 陈氏 ' }, '陈氏'],
    ['nothing', {}, ''],
  ])('%s', (_, fields, key) => {
    expect(_itemKey(hit(fields))).toBe(key);
  });

  // Such hits also share their entry in the page's join-state map.
  it('two hits without guid and with the same number share a key', () => {
    expect(_itemKey(hit({ number: '7', name: 'a' }))).toBe(_itemKey(hit({ number: '7', name: 'b' })));
  });
});

describe('latest application', () => {
  // The last column is the index of the expected pick. Only a strictly later readable time
  // replaces a pick, so ties stay with the earlier entry, while a first pick without a readable
  // time yields to any readable one.
  it.each<[string, (string | undefined)[], number | null]>([
    ['empty', [], null],
    ['the newest readable time', ['2026-01-01 10:00:00', '2026-03-01T08:00:00', '2026-02-01 00:00:00'], 1],
    ['equal times keep the earlier', ['2026-01-01 10:00:00', '2026-01-01T10:00:00'], 0],
    ['unreadable times: the first', ['soon', undefined, 'later'], 0],
    ['a readable time beats an unreadable pick', ['soon', '2020-01-01'], 1],
    ['an unreadable later one does not replace', ['2020-01-01', 'soon'], 0],
  ])('%s', (_, times, index) => {
    // The position becomes the applyGuid, so index 1 is expected as 'a1'.
    const apps = times.map((createTime, i) => app({ applyGuid: `a${i}`, createTime }));
    expect(_latestApplication(apps)?.applyGuid ?? null).toBe(index === null ? null : `a${index}`);
  });
});

describe('records before the first search', () => {
  it('one latest record per genealogy in first-seen order; approved and guid-less left out', () => {
    // The guid ' li ' is trimmed into the group 'li', whose February entry beats the January one.
    // For 'chen' the latest is approved (state 2), which drops the whole group, including its
    // older rejection. The blank guid belongs to no group.
    const records = _applicationHistoryRecords([
      app({ applyGuid: 'li-old', genealogyGuid: 'li', state: 1, createTime: '2026-01-01 00:00:00' }),
      app({ applyGuid: 'wang', genealogyGuid: 'wang', state: 0, createTime: '2026-01-02 00:00:00' }),
      app({ applyGuid: 'li-new', genealogyGuid: ' li ', state: 1, createTime: '2026-02-01 00:00:00' }),
      app({ applyGuid: 'chen-old', genealogyGuid: 'chen', state: 1, createTime: '2026-01-01 00:00:00' }),
      app({ applyGuid: 'chen-new', genealogyGuid: 'chen', state: 2, createTime: '2026-03-01 00:00:00' }),
      app({ applyGuid: 'nowhere', genealogyGuid: '  ', state: 0 }),
    ]);
    // 'li-new' comes first although 'wang' stood before it in the input, because the order follows
    // the first entry of each group.
    expect(records.map((r) => r.applyGuid)).toEqual(['li-new', 'wang']);
  });
});

describe('card texts', () => {
  // The columns after the fields are card subtitle, dialog subtitle and initial. A count of 0 is
  // still shown, as only a missing count is left out, and blank texts are treated like missing
  // ones.
  it.each<[string, Partial<GenealogySearchItem>, string, string, string]>([
    [
      'creator and count',
      { creatorName: ' 陈思远 ', surname: '陈', memberCount: 3 },
      '馆主 · 陈思远',
      '姓氏：陈  ·  3 位成员',
      '陈',
    ],
    ['surname only', { surname: '李', name: '李氏宗谱' }, '馆主 · 李', '姓氏：李', '李'],
    ['nothing but a count', { memberCount: 0 }, '公开家谱', '0 位成员', '家'],
    ['blank surname and name', { surname: ' ', name: '  ' }, '公开家谱', '公开家谱', '家'],
  ])('%s', (_, fields, subtitle, dialog, initial) => {
    const h = hit(fields);
    expect(_resultSubtitle(h)).toBe(subtitle);
    expect(_dialogSubtitle(h)).toBe(dialog);
    expect(initialOf(h.surname, h.name)).toBe(initial);
  });

  it('takes the first run of four digits as the year', () => {
    expect(_formatYear('建于 2019-05-01 与 2020')).toBe('2019');
    // '19' and '05' are separate runs of two digits, so there is no year to find.
    expect(_formatYear('19-05')).toBeNull();
    expect(_formatYear(undefined)).toBeNull();
  });
});
