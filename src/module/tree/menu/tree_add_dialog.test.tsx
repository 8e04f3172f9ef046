// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setToastSink } from '../../../common';
import { Person } from '../../../model/genealogy/person';
import { closeAllOverlays } from '../../dialog/overlay';
import { AddMemberType } from '../genealogy_handler/add_member_type';
import { SIBLINGS_NEED_PARENTS } from '../tree_rules';
import { TreeAddDialog } from './tree_add_dialog';

/**
 * The id is passed twice, and the tests expect it back as the member's guid. Extra fields are laid
 * over the created person, which is how parents get attached.
 */
const person = (id: string, sex: number, extra: Partial<Person> = {}) =>
  Object.assign(
    Person.create(undefined, id, undefined, undefined, id, undefined, sex, 1, undefined, false),
    extra,
  );
/**
 * An empty parent slot rather than a real person: it is marked as an add card and points at member
 * "c", the one each test opens.
 */
const placeholder = (kind: 'father' | 'mother') =>
  person(`-${kind}`, kind === 'father' ? 1 : 2, { addKind: kind, isAdd: true, addTargetGuid: 'c' });

let toasts: string[] = [];
// Closing overlays updates React, hence the act. Resetting the sink and the list keeps one test's
// toasts out of the next.
afterEach(() => {
  act(() => closeAllOverlays());
  setToastSink(null);
  toasts = [];
});

async function open(member: Person) {
  setToastSink({
    show: (p) => {
      toasts.push(String(p.content));
      return { close() {} };
    },
    clear: () => {},
  });
  const choose = vi.fn();
  // The promise from show is dropped on purpose: it settles only once the dialog closes, so
  // awaiting it would block the test.
  await act(async () => void TreeAddDialog.show(null, member, choose));
  return choose;
}

/**
 * The query form gives null for a missing card, which lets a test assert absence.
 */
const card = (label: string) => screen.queryByRole('button', { name: label });

describe('relation dialog', () => {
  it('a real father and a placeholder mother: no father card, and siblings can be added', async () => {
    const choose = await open(person('c', 2, { parents: [person('f', 1), placeholder('mother')] }));
    expect(card('父亲')).toBeNull();
    expect(card('母亲')).not.toBeNull();
    await act(async () => fireEvent.click(card('兄弟姐妹')!));
    // The 2 is the sex of the member the dialog was opened for, not that of the sibling to add.
    expect(choose).toHaveBeenCalledExactlyOnceWith(2, 'c', AddMemberType.BROTHER);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['two placeholders', [placeholder('father'), placeholder('mother')]],
    ['no parents', []],
  ])('%s: both parent cards, and siblings only toast with the dialog open', async (_, parents) => {
    const choose = await open(person('c', 1, { parents }));
    expect(card('父亲')).not.toBeNull();
    expect(card('母亲')).not.toBeNull();
    await act(async () => fireEvent.click(card('兄弟姐妹')!));
    expect(toasts).toEqual([SIBLINGS_NEED_PARENTS]);
    expect(choose).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog', { name: '添加亲人' })).not.toBeNull();
    // The refused tap must leave the dialog usable; a count of exactly one shows that it made no
    // choice.
    await act(async () => fireEvent.click(card('女儿')!));
    expect(choose).toHaveBeenCalledExactlyOnceWith(1, 'c', AddMemberType.DAUGHTER);
  });
});
