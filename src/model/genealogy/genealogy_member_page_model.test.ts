import { describe, expect, it } from 'vitest';
import { modelFactories } from '../factories';
import { GenealogyMemberSummaryModel, _toBool, _toInt } from './genealogy_member_page_model';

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
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])('integer from %j is %j', (value, expected) => {
    expect(_toInt(value)).toBe(expected);
  });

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
