/*
 * Checks the calculations behind the catalogue and the member list with plain objects, without
 * rendering a page. The geometry cases place cards at chosen positions and compare hits, canvas
 * size and starting view with numbers worked out from a card of 85.5 by 119.7. The grouping cases
 * pass member rows and a tree through the generation layout, and also through the paths that fall
 * back to a single group. Both page titles are checked with and without a name.
 */
import { describe, expect, it } from 'vitest';
import { Person } from '../../../model/genealogy/person';
import { MemberEntry } from '../../../depositories/local/db/entry/member_entry';
import { MemberRelationEntry } from '../../../depositories/local/db/entry/member_relation_entry';
import { GenealogyEntry } from '../../../depositories/local/db/entry/genealogy_entry';
import { TreeModel } from '../../../model/genealogy/tree_model';
import { Node } from '../../tree/node/node';
import { catalogCanvasSize, catalogCentre, catalogHit, catalogMemberOf, catalogTitle } from './catalog_rules';
import { memberListGroups, memberListTitle } from './member_list_rules';

/**
 * Builds a card whose id also marks its name and picture path, so a result can be traced to its
 * card. Unless the options say otherwise it is an ordinary member and not the centre.
 */
function card(id: string, x: number, y: number, opts: { add?: boolean; centre?: boolean } = {}): Node {
  const p = Person.create(
    undefined,
    id,
    undefined,
    undefined,
    `陈${id}`,
    `/p/${id}.png`,
    1,
    1,
    undefined,
    false,
  );
  if (opts.add) {
    p.isAdd = true;
    p.addKind = 'father';
  }
  const n = new Node(undefined, p, x, y);
  n.isCenter = opts.centre ?? false;
  return n;
}

describe('catalogue hit test', () => {
  // Card a covers x 0 to 85.5 and y 0 to 119.7; b covers 50 to 135.5 and 60 to 179.7. They share x
  // 50 to 85.5 and y 60 to 119.7, where the point (60, 70) lies.
  const a = card('a', 0, 0);
  const b = card('b', 50, 60); // overlaps a's lower right
  const add = card('add', 200, 0, { add: true });
  const nodes = [a, b, add];
  it.each([
    ['top left corner', { x: 0, y: 0 }, 'a'],
    ['inside a only', { x: 10, y: 10 }, 'a'],
    ['right edge', { x: 85.5, y: 10 }, undefined],
    ['bottom edge', { x: 10, y: 119.7 }, undefined],
    ['the overlap: the later card', { x: 60, y: 70 }, 'b'],
    ['b beyond a', { x: 130, y: 170 }, 'b'],
    ['a placeholder', { x: 210, y: 10 }, undefined],
    ['nothing', { x: -1, y: 5 }, undefined],
  ])('%s', (_, p, id) => {
    // A miss yields undefined through the optional chain, which is what the table expects for it.
    expect(catalogHit(nodes, p)?.person.id).toBe(id);
  });

  it('hands the full name, no surname, sex and picture to the person page', () => {
    // Only the listed fields are compared; others in the JSON may differ.
    expect(catalogMemberOf(a).toJson()).toMatchObject({
      guid: 'a',
      surname: '',
      name: '陈a',
      sex: 1,
      image: '/p/a.png',
    });
  });
});

describe('catalogue canvas and centring', () => {
  it('adds one card of room beyond the outermost cards; none without cards', () => {
    // The sums follow the function's order of additions, so the exact comparison meets the same
    // rounding: 471 wide and 389.4 high.
    expect(catalogCanvasSize([card('a', 0, 0), card('b', 300, 150)])).toEqual({
      width: 300 + 85.5 + 85.5,
      height: 150 + 119.7 + 119.7,
    });
    expect(catalogCanvasSize([])).toEqual({ width: 85.5, height: 119.7 });
  });

  it('puts the middle of the centre card, else the first, in the middle of the box at scale 1', () => {
    const box = { width: 390, height: 700 };
    // The flagged card stands second, so taking the first card would fail here. The shift is 195 -
    // 400 - 42.75 = -247.75 across and -9.85 down.
    const m = catalogCentre([card('a', 0, 0), card('c', 400, 300, { centre: true })], box)!;
    expect(m).toEqual({ s: 1, tx: 195 - 400 - 42.75, ty: 350 - 300 - 59.85 });
    // With no card flagged, the first one is centred.
    expect(catalogCentre([card('a', 10, 20), card('b', 400, 300)], box)).toEqual({
      s: 1,
      tx: 195 - 10 - 42.75,
      ty: 350 - 20 - 59.85,
    });
    expect(catalogCentre([], box)).toBeUndefined();
  });

  it.each([
    [undefined, '册谱'],
    [{ name: null }, '册谱'],
    [{ name: '' }, '的册谱'],
    [{ name: '陈氏家谱' }, '陈氏家谱的册谱'],
  ])('titles %j %s', (ref, title) => expect(catalogTitle(ref)).toBe(title));
});

describe('member list groups', () => {
  // A father, a mother and their child, built anew on each call. The fallback cases rely on this
  // row order.
  const members = () =>
    [
      ['f', '陈', '德明', 1],
      ['m', '林', '秀英', 2],
      ['c', '陈', '国栋', 1],
    ].map(
      ([guid, surname, name, sex]) =>
        new MemberEntry({
          guid: guid as string,
          surname: surname as string,
          name: name as string,
          sex: sex as number,
        }),
    );
  const tree = (centre: string | undefined, relations = true) =>
    new TreeModel({
      genealogy: new GenealogyEntry({ guid: 'g', name: '陈氏', centerMemberGuid: centre }),
      members: [],
      relations: relations
        ? [
            new MemberRelationEntry({
              guid: 'r',
              genealogyGuid: 'g',
              memberGuid: 'c',
              fatherGuid: 'f',
              motherGuid: 'm',
            }),
          ]
        : [],
    });
  // Sorting inside each group leaves the order within a generation open, while the order of the
  // generations is still checked.
  const shape = (groups: { guid?: string; subTitle?: string }[][]) =>
    groups.map((g) => g.map((m) => `${m.guid}:${m.subTitle ?? ''}`).sort());

  it('groups by generation with relation lines', async () => {
    expect(shape(await memberListGroups(members(), tree('c')))).toEqual([
      ['f:林秀英的伴侣', 'm:陈德明的伴侣'],
      ['c:陈德明 与 林秀英的子女'],
    ]);
  });

  // The first two cases return before any layout; the third reaches it with a centre that matches
  // no row and ends in the catch branch.
  it.each([
    ['no relations', tree('c', false)],
    ['no tree', undefined],
    ['a missing centre member', tree('gone')],
  ])('%s: one group of every member in row order', async (_, t) => {
    const groups = await memberListGroups(members(), t);
    expect(groups.map((g) => g.map((m) => m.guid))).toEqual([['f', 'm', 'c']]);
  });

  it.each([
    [undefined, '成员列表'],
    [{ name: '' }, '成员列表'],
    [{ name: '李氏宗谱' }, '李氏宗谱的成员'],
  ])('titles %j %s', (g, title) => expect(memberListTitle(g)).toBe(title));

  it('no members: no groups', async () => {
    // The empty list is answered before the tree is looked at, giving no group at all rather than
    // one empty group.
    expect(await memberListGroups([], tree('c'))).toEqual([]);
  });
});
