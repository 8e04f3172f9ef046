/*
 * Checks the rules behind the genealogy and member pages as plain functions, without drawing a
 * page. Small entries are built in memory, passed through a rule, and the result is compared with
 * the expected section, text, button or set of fields. The edit with rollback gets a fake sender
 * that accepts or refuses, so no server is involved. The member form is tested as a round trip,
 * from the stored row to picker positions and back to the fields to send.
 */
import { describe, expect, it } from 'vitest';
import { GenealogyEntry } from '../../../depositories/local/db/entry/genealogy_entry';
import { MemberEntry } from '../../../depositories/local/db/entry/member_entry';
import {
  applyOrRollBack,
  bottomButton,
  createDate,
  generationTiles,
  introduceCaption,
  managerSections,
  switchDisplayed,
} from './genealogy_info_rules';
import { genealogyCreateInput } from './genealogy_create_form';
import { memberEditFields, memberEditForm } from './member_edit_form';
import { chooseConfirmText } from './member_choose_page';

/**
 * The name repeats the guid unless `extra` gives another, as `extra` is spread last.
 */
const g = (guid: string, extra: Partial<GenealogyEntry> = {}) =>
  new GenealogyEntry({ guid, name: guid, ...extra });

describe('manager sections', () => {
  const me = 'u1';
  // "roleless" has no role, so it does not count as managed and lands among the followed ones;
  // being created by `me`, it also stands in the first section. "mine" has role 1 but is left out
  // of the managed section because that one excludes own creations.
  it('lists a created and claimed genealogy twice; an empty role counts as followed, also one of mine', () => {
    const list = [
      g('mine', { creatorGuid: me, role: 1, isLink: 1 }),
      g('managed', { creatorGuid: 'u2', role: 2 }),
      g('followed', { creatorGuid: 'u2', role: 3 }),
      g('roleless', { creatorGuid: me }),
    ];
    expect(managerSections(list, me).map((s) => [s.title, s.genealogies.map((x) => x.guid)])).toEqual([
      ['我创建的家谱', ['mine', 'roleless']],
      ['我管理的家谱', ['managed']],
      ['我关注的家谱', ['followed', 'roleless']],
      ['我认领的家谱', ['mine']],
    ]);
  });

  it('shows only 我关注的家谱 when only followed ones are stored', () => {
    expect(managerSections([g('a', { creatorGuid: 'x', role: 3 })], 'u1').map((s) => s.title)).toEqual([
      '我关注的家谱',
    ]);
  });

  // "c" starts without a `currentDisplay` and still comes out as 0, so the rule writes the field
  // on each entry and not just on those that change.
  it('a switch turned on turns every other one off', () => {
    const list = [g('a', { currentDisplay: 1 }), g('b', { currentDisplay: 0 }), g('c')];
    expect(switchDisplayed(list, 'b').map((x) => x.currentDisplay)).toEqual([0, 1, 0]);
  });
});

describe('information page texts', () => {
  // White space inside the text goes as well as that at its ends, tabs and line breaks included; a
  // missing text gives no tiles.
  it.each([
    ['德 国\t志', ['德', '国', '志']],
    [' 长文\n明 ', ['长', '文', '明']],
    [undefined, []],
  ])('generation %j gives tiles %j', (text, tiles) => {
    expect(generationTiles(text)).toEqual(tiles);
  });

  it('counts the introduction and cuts the creation time to its date', () => {
    // The twelve counted characters are eleven Chinese ones and the full-width comma.
    expect(introduceCaption('陈氏一脉自莆田迁居福州，')).toBe('家谱简介（12/400）');
    expect(introduceCaption(undefined)).toBe('家谱简介（0/400）');
    expect(createDate('2026-01-02 10:11:12')).toBe('2026-01-02');
    expect(createDate(undefined)).toBe('');
  });

  // The third and fourth rows differ only in `browse`: a stored genealogy of somebody else can be
  // unfollowed either way. For the creator `browse` does matter, since dissolving is offered only
  // outside it.
  it.each([
    // browse, stored, creator, iscollection → button
    [true, false, false, 1, '关注'],
    [true, false, false, 0, null],
    [true, true, false, 1, '取消关注'],
    [false, true, false, 1, '取消关注'],
    [false, true, true, 1, '解散家谱'],
    [true, true, true, 1, null],
    [false, false, true, 1, null],
    [false, false, false, 1, null],
  ] as const)(
    'browse %s stored %s creator %s iscollection %s → %s',
    (browse, stored, creator, iscollection, button) => {
      expect(bottomButton({ browse, stored, creator, iscollection })).toBe(button);
    },
  );

  it('puts the previous value back when the server refuses, keeps it when accepted', async () => {
    const row = g('demo', { name: '陈氏家谱', issearch: 1 });
    // Each redraw records the name as it stands at that moment, so the list shows the order of the
    // changes and not just the final value.
    const shown: (string | undefined)[] = [];
    const sent: GenealogyEntry[] = [];
    const redraw = () => shown.push(row.name);
    // The comma expression records the change and then yields false, which plays the refusing
    // server.
    expect(await applyOrRollBack(row, 'name', '陈氏宗谱', redraw, async (c) => (sent.push(c), false))).toBe(
      false,
    );
    expect(shown).toEqual(['陈氏宗谱', '陈氏家谱']);
    expect(row.name).toBe('陈氏家谱');
    // Only the guid and the one field travel.
    expect(sent[0]).toMatchObject({ guid: 'demo', name: '陈氏宗谱' });
    // The row itself has `issearch` 1, so undefined here proves that the change is a new entry and
    // not a copy of the row.
    expect(sent[0].issearch).toBeUndefined();
    // Zero is chosen as the accepted value because it is falsy: it must be kept on the strength of
    // the acceptance, not of its own truth.
    await applyOrRollBack(
      row,
      'issearch',
      0,
      () => undefined,
      async () => true,
    );
    expect(row.issearch).toBe(0);
  });
});

describe('member choose dialog', () => {
  // Code 35 alone asks about the user's personal centre member; 34 and 0 share the other question.
  it.each([
    [35, '是否设置陈思远为您个人的中心成员？'],
    [34, '是否设置陈思远为家谱默认中心成员？'],
    [0, '是否设置陈思远为家谱默认中心成员？'],
  ])('code %i', (code, text) => {
    expect(chooseConfirmText('陈思远', code)).toBe(text);
  });
});

describe('genealogy create values', () => {
  it('trims every text and caps the introduction at 400 characters', () => {
    // The introduction is two spaces and 450 characters. Trimming first and cutting second leaves
    // exactly 400; the other order would cut to 400 with the spaces and end at 398. The descent
    // text is expected back under `centerDescent`.
    const input = genealogyCreateInput(
      {
        name: ' 周氏家谱 ',
        surname: '周 ',
        centerSurname: ' 周',
        centerName: '',
        descent: ' 江苏 ',
        address: '',
        generation: ' 仁义 ',
        introduce: `  ${'谱'.repeat(450)}`,
      },
      1,
      0,
      '',
    );
    expect(input).toMatchObject({
      name: '周氏家谱',
      surname: '周',
      centerSurname: '周',
      centerSex: 1,
      type: 0,
      image: '',
      centerDescent: '江苏',
      generation: '仁义',
    });
    expect(input.introduce).toHaveLength(400);
  });
});

describe('member edit form', () => {
  // Guards against an edit that touches nothing still altering the row. Sex 0 opens at position 2,
  // and `[1, 2, 0][2]` gives 0 again; life 2 opens at position 2, and `[0, 1, 2][2]` gives 2.
  it('opens unknown sex, unknown life and no rank as 未知, 未知 and "0", and sends them back unchanged', () => {
    const row = new MemberEntry({ guid: 'm', surname: '陈', name: '一', sex: 0, isDead: 2 });
    const form = memberEditForm(row);
    expect(form).toMatchObject({ sexPosition: 2, isDeadPosition: 2, rank: '0', birthdayText: '' });
    const labels = ['男', '女', '未知'];
    expect(labels[form.sexPosition]).toBe('未知');
    // The arrays turn a picker position back into the stored value. For sex the two orders differ,
    // so sending the position itself would store 2 in place of 0.
    const fields = memberEditFields(
      row,
      { ...form.texts, surname: ' 陈 ', epitaph: ' 铭 ' },
      [1, 2, 0][form.sexPosition],
      [0, 1, 2][form.isDeadPosition],
      undefined,
    );
    expect(fields).toMatchObject({ sex: 0, isDead: 2, surname: '陈', epitaph: '铭' });
  });

  // The last row has none of the fields: missing sex and life both open at position 2, the same as
  // the unknown values, and a missing rank opens as "0".
  it.each([
    [{ sex: 1, isDead: 0, seniority: 3 }, 0, 0, '3'],
    [{ sex: 2, isDead: 1 }, 1, 1, '0'],
    [{}, 2, 2, '0'],
  ])('row %j opens on sex %i, life %i, rank %s', (fields, sexAt, deadAt, rank) => {
    expect(memberEditForm(new MemberEntry({ guid: 'm', ...fields }))).toMatchObject({
      sexPosition: sexAt,
      isDeadPosition: deadAt,
      rank,
    });
  });

  it('sends what the pickers put into the row: birthday, education, rank, death date', () => {
    const row = new MemberEntry({
      guid: 'm',
      surname: '陈',
      birthday: '公元/1990/1/2/公历',
      education: '本科',
      seniority: 2,
    });
    // Birthday, education and rank are read from the row, where the pickers have put them, while
    // the death date comes in as the last argument.
    const fields = memberEditFields(row, memberEditForm(row).texts, 1, 1, '公元/2020/3/4/公历');
    expect(fields).toMatchObject({
      birthday: '公元/1990/1/2/公历',
      education: '本科',
      seniority: 2,
      deadday: '公元/2020/3/4/公历',
    });
  });
});
