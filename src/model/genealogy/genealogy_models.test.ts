/*
 * Checks how the genealogy models turn decoded JSON into records and back, under two opposite
 * policies. The tree, detail and flat records are read strictly: a value of the wrong JSON type
 * fails the whole record with a TypeError. The search item is read leniently: it tries several
 * keys in turn, converts between texts and numbers, and leaves a field undefined when nothing
 * usable is found. The writing side is checked through the keys that toJson returns, so a new
 * output key in a model needs a matching change here.
 */
import { describe, expect, it } from 'vitest';
import { GenealogyDetailModel } from './genealogy_detail_model';
import { GenealogyLogModel } from './genealogy_log_model';
import { GenealogyMemberItem } from './genealogy_member_item';
import { GenealogySearchItem } from './genealogy_search_item';
import { PublicRecommendedGenealogyModel } from './public_recommended_genealogy_model';
import { TreeModel } from './tree_model';

/**
 * Builds a new object per call, so no case can see another's changes. The two roles differ on
 * purpose of the checks below: 1 inside the genealogy, 2 at the top level, so a value read from
 * the wrong level shows up. No field reads `extra`; it must neither fail the read nor be written
 * back.
 */
const treeJson = () => ({
  genealogy: { guid: 'g1', name: '张氏', role: 1, centerMemberGuid: 'm1' },
  members: [{ guid: 'm1', surname: '张', name: '三', sex: 1, seniority: 2 }],
  relations: [{ guid: 'r1', memberGuid: 'm1', fatherGuid: 'f1', motherLevel: 1 }],
  ownCenterGuid: 'm1',
  role: 2,
  extra: 'ignored',
});

describe('TreeModel', () => {
  it('reads the genealogy, members and relations with their records', () => {
    const t = TreeModel.fromJsonMap(treeJson());
    expect([t.genealogy!.guid, t.genealogy!.role, t.ownCenterGuid, t.role]).toEqual(['g1', 1, 'm1', 2]);
    expect(t.members!.map((m) => [m.fullName, m.sex, m.seniority])).toEqual([['张三', 1, 2]]);
    // The row carries motherLevel 1 but no motherGuid; the missing key stays undefined and does
    // not fail the record.
    expect(t.relations!.map((r) => [r.memberGuid, r.fatherGuid, r.motherGuid, r.motherLevel])).toEqual([
      ['m1', 'f1', undefined, 1],
    ]);
  });

  it.each([
    ['relations missing', { relations: undefined }],
    ['relations null', { relations: null }],
    ['members null', { members: null }],
    ['genealogy missing', { genealogy: undefined }],
    ['genealogy a list', { genealogy: [] }],
    ['a member of the wrong type', { members: ['m1'] }],
    ['a member sex as text', { members: [{ guid: 'm1', sex: '1' }] }],
    ['role as text', { role: '1' }],
    ['ownCenterGuid as number', { ownCenterGuid: 5 }],
  ])('is unreadable with %s', (_, change) => {
    const json: Record<string, unknown> = { ...treeJson(), ...change };
    // Spreading `{ relations: undefined }` leaves the key in place with an undefined value.
    // Deleting it makes the key truly absent, as in decoded JSON, while null values stay so that
    // both forms are covered.
    for (const [k, v] of Object.entries(change)) if (v === undefined) delete json[k];
    expect(() => TreeModel.fromJsonMap(json)).toThrow(TypeError);
  });

  it('reads empty lists as empty and writes every key back', () => {
    // Only presence is strict here: an empty genealogy object and empty lists are accepted, and
    // the lists come back as [] rather than undefined.
    const t = TreeModel.fromJsonMap({ genealogy: {}, members: [], relations: [] });
    expect([t.members, t.relations, t.role]).toEqual([[], [], undefined]);
    const json = TreeModel.fromJsonMap(treeJson()).toJson();
    expect(Object.keys(json)).toEqual(['genealogy', 'members', 'relations', 'ownCenterGuid', 'role']);
    // The written form must satisfy the strict reader again, nested members included.
    const back = TreeModel.fromJsonMap(json);
    expect(back.members![0].name).toBe('三');
    // An unset model still writes its five keys, as null. That output cannot be read back, because
    // the reader refuses a null genealogy or list.
    expect(new TreeModel().toJson()).toEqual({
      genealogy: null,
      members: null,
      relations: null,
      ownCenterGuid: null,
      role: null,
    });
  });
});

describe('GenealogyDetailModel', () => {
  const json = () => ({
    ownCenterMemberName: '张三',
    admin: [{ guid: 'a1', name: '四', surname: '李', sex: 2 }],
    genealogy: { guid: 'g1' },
    createName: '王五',
  });

  it('reads the administrators as member summaries', () => {
    const d = GenealogyDetailModel.fromJsonMap(json());
    expect(d.admin!.map((a) => a.fullName)).toEqual(['李四']);
    // patriarchName is absent from the input, so it reads as undefined, yet its key still appears
    // in the written output below.
    expect([d.genealogy!.guid, d.createName, d.patriarchName]).toEqual(['g1', '王五', undefined]);
    expect(Object.keys(d.toJson())).toEqual([
      'ownCenterMemberName',
      'admin',
      'patriarchName',
      'centerMemberName',
      'genealogy',
      'createName',
    ]);
  });

  it.each([['admin'], ['genealogy']])('is unreadable without "%s"', (key) => {
    const j: Record<string, unknown> = json();
    delete j[key];
    expect(() => GenealogyDetailModel.fromJsonMap(j)).toThrow(TypeError);
  });
});

describe('strict flat records', () => {
  // Each read is wrapped in a function so that it throws inside the expectation and not while the
  // table is being built.
  it.each([
    ['a change-log sex as text', () => GenealogyLogModel.fromJsonMap({ sex: '1' })],
    ['a public card number as text', () => PublicRecommendedGenealogyModel.fromJsonMap({ number: '10086' })],
    ['a member item canUpdate as 1', () => GenealogyMemberItem.fromJsonMap({ canUpdate: 1 })],
    ['a member item seniority as fraction', () => GenealogyMemberItem.fromJsonMap({ seniority: 1.5 })],
  ])('rejects %s', (_, read) => {
    expect(read).toThrow(TypeError);
  });

  it('reads and writes every field in order', () => {
    // 3.0 and 3 are the same number in JavaScript, so an integer field accepts it; 1.5 in the
    // table above is refused. The unknown key x is ignored.
    const log = GenealogyLogModel.fromJsonMap({ sex: 1, content: '修改了成员', type: 3.0, x: 1 });
    expect([log.sex, log.content, log.type]).toEqual([1, '修改了成员', 3]);
    expect(Object.keys(log.toJson())).toEqual([
      'genealogyGuid',
      'image',
      'createTime',
      'sex',
      'name',
      'guid',
      'userGuid',
      'title',
      'type',
      'content',
    ]);
    expect(Object.keys(new PublicRecommendedGenealogyModel().toJson())).toHaveLength(30);
    const item = GenealogyMemberItem.fromJsonMap({ canUpdate: true, jisiMudiId: 7, fullName: '张三' });
    expect([item.canUpdate, item.jisiMudiId, item.fullName]).toEqual([true, 7, '张三']);
    const keys = Object.keys(item.toJson());
    // Index 42 is the last of the 43 keys, so this fixes both ends of the order without listing
    // what lies between.
    expect([keys.length, keys[0], keys[42]]).toEqual([43, 'guid', 'canUpdate']);
  });
});

describe('GenealogySearchItem', () => {
  // Each row gives a label, the input, the field to look at and the expected value. For example,
  // 12.7 is cut to 12, 'many' becomes undefined instead of throwing, and a null guid is skipped in
  // favour of genealogyGuid.
  it.each([
    ['a text count', { memberCount: '12' }, 'memberCount', 12],
    ['a fractional count', { memberCount: 12.7 }, 'memberCount', 12],
    ['a count that is no number', { memberCount: 'many' }, 'memberCount', undefined],
    ['the last count key', { memberNum: 5 }, 'memberCount', 5],
    ['a numeric genealogy number', { number: 10086 }, 'number', '10086'],
    ['the second guid key after null', { guid: null, genealogyGuid: 'g2' }, 'guid', 'g2'],
    ['the creator object name', { creator: { name: '张三' } }, 'creatorName', '张三'],
    ['a creator that is a text', { creator: '张三' }, 'creatorName', undefined],
    [
      'the owner name before the creator',
      { ownerName: '李四', creator: { name: '张三' } },
      'creatorName',
      '李四',
    ],
    ['isSearch as text', { isSearch: '1' }, 'issearch', 1],
    ['a name from its second key', { genealogyName: '王氏' }, 'name', '王氏'],
  ])('takes %s', (_, json, field, value) => {
    const item = GenealogySearchItem.fromJsonMap(json) as unknown as Record<string, unknown>;
    expect(item[field]).toEqual(value);
  });

  it('writes the fifteen fields under their first keys', () => {
    // Both inputs use second-choice keys; they must come out as guid and memberCount, and the
    // unset isjoin as null.
    const json = GenealogySearchItem.fromJsonMap({ genealogyGuid: 'g', membersCount: 3 }).toJson();
    expect(Object.keys(json)).toHaveLength(15);
    expect([json.guid, json.memberCount, json.isjoin]).toEqual(['g', 3, null]);
  });
});
