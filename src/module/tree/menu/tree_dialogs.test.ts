/*
 * Tests what the radial buttons of the centre dialog trigger and where the relation dialog puts
 * its cards and lines. The button tests pass _clickFabBtn actions that merely log their names and
 * a toast sink that collects texts, so every outcome shows up in two arrays. The geometry tests
 * call relationLayout directly and look its results up by key, with nothing rendered. Toast sink
 * and current user are shared by the whole process, so both are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setToastSink } from '../../../common';
import { UserEntry } from '../../../depositories/local/db/entry/user_entry';
import { Global } from '../../../global';
import { Person } from '../../../model/genealogy/person';
import { relationLayout, centerNodeX, centerNodeY, nodeH, nodeW, w14 } from './tree_add_dialog';
import { _clickFabBtn, type TreeCenterActions } from './tree_center_dialog';

/**
 * Extras are assigned after creation and win over the defaults, even when the extra is an explicit
 * undefined.
 */
const person = (extra: Partial<Person> = {}) =>
  Object.assign(
    Person.create(undefined, 'm1', undefined, undefined, '陈浩然', undefined, 1, 1, undefined, false),
    extra,
  );

/**
 * Installs its own toast sink as a side effect, so it must run before the click whose toasts are
 * checked.
 */
function recorder() {
  const calls: string[] = [];
  const actions = Object.fromEntries(
    ['view', 'add', 'edit', 'contact', 'memorial', 'invite', 'claim'].map((k) => [k, () => calls.push(k)]),
  ) as unknown as TreeCenterActions;
  const toasts: string[] = [];
  setToastSink({
    show: (p) => {
      toasts.push(String(p.content));
      return { close() {} };
    },
    clear: () => {},
  });
  return { calls, actions, toasts };
}

afterEach(() => {
  setToastSink(null);
  Global.instance.currentUser = null;
});

describe('radial buttons', () => {
  it('buttons 0 to 4 run claim, view, add, edit and invite', () => {
    const r = recorder();
    for (const i of [0, 1, 2, 3, 4]) _clickFabBtn(i, person(), r.actions);
    expect(r.calls).toEqual(['claim', 'view', 'add', 'edit', 'invite']);
  });

  // The first row uses the logged-in user's own guid and still expects the memorial, so death is
  // decided before the talk-to-yourself check.
  it.each([
    ['a deceased member opens the memorial', { isDead: true, userGuid: 'u_me' }, ['memorial'], []],
    ['an unlinked living member', { userGuid: undefined }, [], ['成员还未关联，暂无法联络！']],
    ['the user himself', { userGuid: 'u_me' }, [], ['不能与自己聊天哦！']],
    ['another linked user: contact, which does nothing', { userGuid: 'u_other' }, ['contact'], []],
  ])('the sixth: %s', (_, extra, calls, toasts) => {
    Global.instance.currentUser = new UserEntry({ guid: 'u_me' });
    const r = recorder();
    _clickFabBtn(5, person(extra), r.actions);
    expect(r.calls).toEqual(calls);
    expect(r.toasts).toEqual(toasts);
  });
});

describe('relation dialog geometry', () => {
  it('comes from its five class values', () => {
    // 20.428571… is 286 / 14, the same 286 in which centerNodeX centres a card.
    expect(w14).toBeCloseTo(20.428571428571427, 12);
    expect(nodeH).toBeCloseTo(114.4, 9);
    expect(centerNodeY).toBeCloseTo(135.8, 9);
    expect(centerNodeX).toBeCloseTo((286 - nodeW) / 2, 12);
  });

  it('joins each parent and child card from 1 beside its middle to 1 beside the member’s middle', () => {
    const { cards, lines } = relationLayout(person());
    const mid = (key: string) => {
      const c = cards.find((x) => x.key === key)!;
      return c.left + nodeW / 2;
    };
    const lineOf = (key: string) => lines.find((l) => l.key === key)!;
    // The parents' middles lie nodeW + w14 apart with the member's middle halfway, so each line
    // spans half of that.
    const width = (nodeW + w14) / 2;
    expect(lineOf('father').left).toBeCloseTo(mid('father') + 1, 9);
    expect(lineOf('father').left + width).toBeCloseTo(mid('member') + 1, 9);
    expect(lineOf('mother').left).toBeCloseTo(mid('member') - 1, 9);
    expect(lineOf('mother').left + width).toBeCloseTo(mid('mother') - 1, 9);
    // Child lines start at the bottom edge of the member's card: 135.8 + 114.4 = 250.2.
    expect(lineOf('son')).toMatchObject({ mirrored: true, top: centerNodeY + nodeH });
    expect(lineOf('daughter')).toMatchObject({ mirrored: false, top: centerNodeY + nodeH });
    expect(cards.find((c) => c.key === 'spouse')?.sex).toBe(2);
    expect(relationLayout(person({ sex: 2 })).cards.find((c) => c.key === 'spouse')?.sex).toBe(1);
  });

  // toEqual compares arrays in order, so the order of the remaining cards and lines is fixed here
  // too.
  it('a real father hides his card and line only', () => {
    const father = person({ sex: 1 });
    const { cards, lines } = relationLayout(person({ parents: [father] }));
    expect(cards.map((c) => c.key)).toEqual(['member', 'siblings', 'spouse', 'mother', 'son', 'daughter']);
    expect(lines.map((l) => l.key)).toEqual(['mother', 'son', 'daughter']);
  });
});
