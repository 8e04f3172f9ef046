/*
 * Exercises the lenient records of the genealogy participants' side, first through the two
 * exported value readers and then through whole answers. Most answers are built by looking up a
 * factory in modelFactories under a plain, list or page key, so the registration is tested along
 * with the reading. Loose values must be converted or left empty, and toJson must write the
 * record's own field names, whichever key a value came from.
 */
import { describe, expect, it } from 'vitest';
import { modelFactories, pageKey } from '../model_registry';
import { BasePagingModel } from '../base_paging_model';
import { page } from '../../../devserver/envelope';
import {
  GenealogyApplyModel,
  GenealogyAuditBatchResultModel,
  GenealogyClaimableMemberModel,
  GenealogyInvitePreviewModel,
  GenealogyMemberListItem,
  GenealogyMemberSummaryModel,
  _claimableMemberName,
  _toBool,
  _toInt,
} from './genealogy_member_page_model';

// Numbers are truncated toward zero, but a text must be an optional sign and digits, so 2.9 gives
// 2 while '2.0' gives nothing. The two oversized texts stop at different checks:
// '99999999999999999999' exceeds the 64-bit range, whereas '9007199254740993' fits it and is
// refused as not a safe integer.
describe('lenient readers', () => {
  it.each([
    [3, 3],
    [2.9, 2],
    [-2.9, -2],
    ['12', 12],
    ['-7', -7],
    ['+5', 5],
    ['2.0', undefined],
    ['', undefined],
    ['abc', undefined],
    [' 1', undefined],
    ['99999999999999999999', undefined],
    // Beyond what a JavaScript number holds exactly: empty, never a rounded neighbour.
    ['9007199254740993', undefined],
    ['9007199254740991', 9007199254740991],
    [12345678901, 12345678901],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])('integer from %j is %j', (value, expected) => {
    expect(_toInt(value)).toBe(expected);
  });

  // Texts are compared exactly, without trimming or case folding, so 'TRUE' and ' true' stay unset
  // instead of becoming false. For numbers only zero is false, so -3 is true.
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    [0.0, false],
    [-3, true],
    ['true', true],
    ['1', true],
    ['false', false],
    ['0', false],
    ['TRUE', undefined],
    [' true', undefined],
    ['yes', undefined],
    [null, undefined],
    [[], undefined],
    [{}, undefined],
  ])('flag from %j is %j', (value, expected) => {
    expect(_toBool(value)).toBe(expected);
  });
});

describe('member summary', () => {
  // A value that cannot be read becomes null in the output: 'maybe' is no flag word, so canAudit
  // is empty while the rest of the record survives. The key 'unknown' is dropped because the field
  // table does not list it.
  it('reads loose kinds through the registry and writes every field back', () => {
    const built = modelFactories.get('GenealogyMemberSummaryModel')!({
      genealogyName: '陈氏家谱',
      memberCount: '12',
      pendingCount: 1.5,
      myRole: 1,
      myClaimedMemberGuid: 'demo_m12',
      myClaimedMemberName: 42,
      canInvite: 1,
      canAudit: 'maybe',
      unknown: 'ignored',
    }) as GenealogyMemberSummaryModel;
    expect(built).toBeInstanceOf(GenealogyMemberSummaryModel);
    expect(built.toJson()).toEqual({
      genealogyName: '陈氏家谱',
      genealogyImage: null,
      surname: null,
      memberCount: 12,
      pendingCount: 1,
      myRole: 1,
      myRoleName: null,
      myClaimedMemberGuid: 'demo_m12',
      myClaimedMemberName: '42',
      canInvite: true,
      canAudit: null,
    });
  });
});

/**
 * The non-null assertion means an unregistered key fails here with a TypeError when the missing
 * factory is called.
 */
const build = (key: string, json: unknown) => modelFactories.get(key)!(json);

// In the first row the blank fullName is present, so the search stops there and '二郎' is never
// looked at; the surname and firstName are joined instead. The joined form is trimmed, but a
// non-blank full name keeps its spaces.
describe('claimable member', () => {
  it.each<[string, Record<string, unknown>, string | undefined]>([
    [
      'blank fullName skips name and memberName',
      { fullName: '  ', name: '二郎', surname: '陈', firstName: '大' },
      '陈大',
    ],
    ['fullName kept with its spaces', { fullName: ' 陈 三 ' }, ' 陈 三 '],
    ['name when fullName is null', { fullName: null, name: '李四' }, '李四'],
    ['memberName last of the three', { memberName: 7 }, '7'],
    ['givenName before firstName', { surname: '王', givenName: '五', firstName: 'x' }, '王五'],
    ['surname alone', { surname: ' 赵 ' }, '赵'],
    ['none of the keys', {}, undefined],
  ])('name: %s', (_, json, name) => {
    expect(_claimableMemberName(json)).toBe(name);
  });

  // A null memberGuid lets guid take over, but claimed is present as 'yes', so isClaimed is not
  // consulted and the unreadable flag ends as null.
  it('takes fallback keys only when the first is absent or null, and writes its own keys', () => {
    const m = build('GenealogyClaimableMemberModel', {
      memberGuid: null,
      guid: 'm1',
      claimed: 'yes',
      isClaimed: true,
      memberImage: 'a.png',
      claimedByName: '陈思远',
      sex: '2',
      generation: 3.7,
    }) as GenealogyClaimableMemberModel;
    expect(m.toJson()).toEqual({
      memberGuid: 'm1',
      fullName: null,
      image: 'a.png',
      sex: 2,
      generation: 3,
      claimed: null,
      claimedUserName: '陈思远',
    });
  });

  // One bad element fails the whole list; the good one before it is not returned.
  it('a list answer whose element is not an object is unreadable', () => {
    expect(() => build('List<GenealogyClaimableMemberModel>', [{ guid: 'm1' }, 'm2'])).toThrow();
    const list = build('List<GenealogyClaimableMemberModel>', [
      { guid: 'm1' },
    ]) as GenealogyClaimableMemberModel[];
    expect(list[0].memberGuid).toBe('m1');
  });
});

describe('own application', () => {
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['genealogyNo as a JSON number', { genealogyNo: 880001 }, '880001'],
    ['number before genealogyNo', { number: '880102', genealogyNo: 1 }, '880102'],
    ['genealogyNumber first', { genealogyNumber: '1', number: '2' }, '1'],
    ['none', {}, undefined],
  ])('number: %s', (_, json, number) => {
    expect(GenealogyApplyModel.fromJsonMap(json).genealogyNumber).toBe(number);
  });

  // Converted values show the looseness per kind: state '1' becomes 1, and remarks true becomes
  // the text 'true'.
  it('reads a page through the registry, guid standing for applyGuid', () => {
    const paged = build(
      pageKey('GenealogyApplyModel'),
      page([{ guid: 'a1', state: '1', type: 2.0, remarks: true }], 1, 50),
    ) as BasePagingModel<GenealogyApplyModel>;
    const [a] = paged.list!;
    expect(a).toBeInstanceOf(GenealogyApplyModel);
    expect([a.applyGuid, a.state, a.type, a.remarks]).toEqual(['a1', 1, 2, 'true']);
    // The output has applyGuid and no guid, since aliases serve for reading only.
    expect(Object.keys(a.toJson())).toEqual([
      'applyGuid',
      'genealogyGuid',
      'genealogyImage',
      'genealogyName',
      'genealogyNumber',
      'createTime',
      'handleTime',
      'handleRemarks',
      'remarks',
      'stateName',
      'wantMemberName',
      'state',
      'type',
    ]);
  });
});

// A null element turns into the text 'null' instead of being dropped, so the list keeps its
// length.
describe('batch audit result', () => {
  it.each<[string, unknown, string[] | undefined]>([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['a text and a number', ['重复申请', 3], ['重复申请', '3']],
    ['a null element', [null], ['null']],
  ])('failReasons %s', (_, failReasons, expected) => {
    const r = build('GenealogyAuditBatchResultModel', {
      successCount: 2,
      failReasons,
    }) as GenealogyAuditBatchResultModel;
    expect(r.failReasons).toEqual(expected);
    // The record holds undefined for missing reasons, and toJson turns that into null.
    expect(r.toJson().failReasons).toEqual(expected ?? null);
  });

  // Unlike the text, integer and flag kinds, the list kind throws on a wrong type instead of
  // leaving the field empty.
  it('a single text as failReasons makes the answer unreadable', () => {
    expect(() => build('GenealogyAuditBatchResultModel', { failReasons: '失败' })).toThrow();
  });
});

describe('invitation preview and participant', () => {
  it('reads loose flags and numbers; an unreadable value stays empty', () => {
    const p = build('GenealogyInvitePreviewModel', {
      valid: 1,
      expired: '0',
      joinState: '2',
      memberCount: 'many',
      genealogyName: '陈氏家谱',
    }) as GenealogyInvitePreviewModel;
    expect([p.valid, p.expired, p.joinState, p.memberCount, p.genealogyName]).toEqual([
      true,
      false,
      2,
      undefined,
      '陈氏家谱',
    ]);
  });

  // toMatchObject compares just the five named fields. The count of 23 and the first and last keys
  // guard the rest, so they must change when the field table grows.
  it('a participant page reads every flag and writes every field in order', () => {
    const paged = build(
      pageKey('GenealogyMemberListItem'),
      page([{ userGuid: 'u1', role: '2', isSelf: 'true', canRemove: 0, canQuit: 'no' }], 1, 20),
    ) as BasePagingModel<GenealogyMemberListItem>;
    const json = paged.list![0].toJson();
    expect(json).toMatchObject({ userGuid: 'u1', role: 2, isSelf: true, canRemove: false, canQuit: null });
    expect(Object.keys(json)).toHaveLength(23);
    expect(Object.keys(json)[0]).toBe('userGuid');
    expect(Object.keys(json)[22]).toBe('canAudit');
  });
});
