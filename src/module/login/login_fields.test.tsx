// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { DB } from '../../depositories/local/db/db';
import { UserEntry } from '../../depositories/local/db/entry/user_entry';
import { resetMemoryDb, useMemoryDb } from '../../test/memory_db';
import { TextController } from '../../widget/text_controller';
import { Phone, Pwd } from './login_fields';

// Unmounts first, so no mounted field is left using the database when it is reset.
afterEach(() => {
  cleanup();
  resetMemoryDb();
});

describe('password field', () => {
  // Renders the field as for a saved login: the controller holds a mobile number as filler, and
  // both callbacks write to one list so that their order can be checked. forceHidden stays true
  // throughout, since no parent reacts to the reveal.
  function forceHidden() {
    const controller = new TextController('13800000000');
    const calls: string[] = [];
    render(
      <Pwd
        controller={controller}
        forceHidden
        onReveal={() => calls.push('reveal')}
        onChanged={(t) => calls.push(`changed:${t}`)}
      />,
    );
    return { controller, calls, input: screen.getByLabelText('登录密码') as HTMLInputElement };
  }

  it('while force-hidden, the first keystroke replaces the placeholder and ends the saved login', () => {
    const { controller, calls, input } = forceHidden();
    expect(input.type).toBe('password');
    // The browser reports the whole new value, filler included; only the added "k" may survive.
    fireEvent.change(input, { target: { value: '13800000000k' } });
    expect(controller.text).toBe('k');
    // The reveal has to come first, so a parent has ended the saved login before it hears of the
    // new text.
    expect(calls).toEqual(['reveal', 'changed:k']);
  });

  it('revealing a force-hidden field clears it first', () => {
    const { controller, calls } = forceHidden();
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(controller.text).toBe('');
    // No "changed" entry: a reveal empties the controller without calling onChanged.
    expect(calls).toEqual(['reveal']);
  });

  it('an ordinary field shows and hides its text without clearing it', () => {
    const controller = new TextController();
    render(<Pwd controller={controller} />);
    const input = screen.getByLabelText('登录密码') as HTMLInputElement;
    // 25 characters go in and the field keeps the first 20 at most, which the length check below
    // relies on.
    fireEvent.change(input, { target: { value: 'x'.repeat(25) } });
    expect(controller.text).toHaveLength(20);
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(input.type).toBe('text');
    expect(controller.text).toHaveLength(20);
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(input.type).toBe('password');
  });
});

describe('saved accounts menu', () => {
  beforeEach(async () => {
    // Has to finish before the accounts are added, since DB.instance is what both the setup and
    // the component use.
    await useMemoryDb();
    for (const [guid, mobile, token] of [
      ['u1', '13800000001', 't1'],
      ['u2', '13800000002', 't2'],
      ['u3', '13800000003', 't3'],
    ])
      await DB.instance.addUser(new UserEntry({ guid, mobile, auth: token }));
  });

  // Guards against entries acting by position: once u1 is gone, u3 moves from the third place to
  // the second and must still yield its own number and token.
  it('after clearing the first entry, the entry of the third still picks the third account', async () => {
    const controller = new TextController();
    const picks: string[] = [];
    const changes: string[] = [];
    render(
      <Phone
        controller={controller}
        showSavedAccounts
        onPickAccount={(v) => picks.push(v)}
        onChanged={(t) => changes.push(t)}
      />,
    );
    // The button toggles the menu, so the second call below opens it only because deleting has
    // closed it.
    const open = () => fireEvent.click(screen.getByRole('button', { name: '已保存的账号' }));
    open();
    // The accounts arrive from an asynchronous read after mounting, hence the wait.
    await screen.findByText('13800000003');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '删除 13800000001' })));
    // The component does not expose the deletion's promise, so the store is polled until the row
    // has gone.
    await vi.waitFor(async () =>
      expect((await DB.instance.db.getAllLoginUsers).map((u) => u.guid)).toEqual(['u2', 'u3']),
    );
    open();
    await vi.waitFor(() => expect(screen.queryByText('13800000001')).toBeNull());
    fireEvent.click(screen.getByText('13800000003'));
    expect(controller.text).toBe('13800000003');
    // The value carries mobile and token together, while onChanged gets the mobile alone.
    expect(picks).toEqual(['13800000003,t3']);
    expect(changes).toEqual(['13800000003']);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
