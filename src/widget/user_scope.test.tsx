// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserEntry } from '../depositories/local/db/entry/user_entry';
import { Global } from '../global';
import { UserScope } from './user_scope';

/**
 * Gets one entry per build of `Page`, so its length counts builds.
 */
const loads: string[] = [];

/** A page that keeps what it read for the user it was built for. */
function Page() {
  const [taps, setTaps] = useState(0);
  // The initializer runs only on mount, so a plain redraw keeps the old name and only a fresh
  // build reads the new user.
  const [shown] = useState(() => Global.instance.currentUser?.name ?? '无人');
  // `void` drops the number `push` returns, as an effect may return only a cleanup function or
  // nothing.
  useEffect(() => void loads.push(shown), [shown]);
  return (
    <button type="button" onClick={() => setTaps((n) => n + 1)}>
      {shown}:{taps}
    </button>
  );
}

const user = (guid: string, name: string) => new UserEntry({ guid, name, auth: `tok-${guid}` });
const setUser = (u: UserEntry | null) => act(() => void (Global.instance.currentUser = u));

afterEach(() => {
  cleanup();
  Global.instance.currentUser = null;
  loads.length = 0;
});

describe('a page drawn for one login at a time', () => {
  it.each([
    ['a logout', user('a', '甲'), null, '无人:0'],
    ['another login', user('a', '甲'), user('b', '乙'), '乙:0'],
    ['a login after nobody', null, user('b', '乙'), '乙:0'],
  ])('after %s it is built afresh and reads again', (_case, before, after, expected) => {
    // Set without `act`, as no component is mounted yet to redraw.
    Global.instance.currentUser = before;
    render(
      <UserScope>
        <Page />
      </UserScope>,
    );
    fireEvent.click(screen.getByRole('button'));
    setUser(after);
    // The tap had raised the count to 1, so the 0 proves the old state went; the two loads are one
    // for each build.
    expect(screen.getByRole('button').textContent).toBe(expected);
    expect(loads).toHaveLength(2);
  });

  it('keeps the page when the same user’s row is read again', () => {
    Global.instance.currentUser = user('a', '甲');
    render(
      <UserScope>
        <Page />
      </UserScope>,
    );
    fireEvent.click(screen.getByRole('button'));
    // Same guid, new name: the scope's key stays "a", so the page keeps both its tap and the old
    // name.
    setUser(user('a', '甲改'));
    expect(screen.getByRole('button').textContent).toBe('甲:1');
    expect(loads).toEqual(['甲']);
  });
});
