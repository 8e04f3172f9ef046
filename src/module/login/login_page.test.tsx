// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setToastSink } from '../../common';
import type { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import { Global } from '../../global';
import { LoginModel } from '../../model/login/login_model';
import { Navigator, NavigatorController } from '../../navigation/navigator';
import { resetMemoryDb, useMemoryDb } from '../../test/memory_db';
import { recordToasts } from '../../test/toasts';
import { LoginPage } from './login_page';

/**
 * A fresh model for each call, so that two answers in one test never share an object.
 */
const answer = () =>
  LoginModel.fromJsonMap({ user: { guid: 'u1', mobile: '13800000000' }, token: 'tok', userThird: {} });

let sent: unknown[][];
beforeEach(async () => {
  await useMemoryDb();
  recordToasts();
  sent = [];
  Global.instance.currentUser = null;
  vi.spyOn(HttpAction.instance, 'postLogin').mockImplementation(async (...args) => {
    // Drops object arguments, here the DC in third place, so a recorded send reads ['13800000000',
    // 'secret1', 86].
    sent.push(args.filter((a) => typeof a !== 'object'));
    // The answer comes inside the call itself, before the promise of postLogin resolves.
    (args[2] as DC<LoginModel>).onSuccess?.(answer(), undefined as never);
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setToastSink(null);
  resetMemoryDb();
  Global.instance.currentUser = null;
});

function mount(firstRoute: boolean) {
  const routes = new Map([['/home', () => <div>HOME</div>]]);
  const controller = new NavigatorController({ routes, log: () => {} });
  const login = { name: '/login', builder: () => <LoginPage /> };
  render(
    <Navigator
      controller={controller}
      manageHistory={false}
      initialRoutes={firstRoute ? [login] : [{ name: '/', builder: () => <div>BENEATH</div> }]}
    />,
  );
  // Pushed over "/", the page has something to pop to; as the only route it must take the
  // replacement branch instead.
  if (!firstRoute) void act(() => void controller.push(login));
  return controller;
}

async function logIn(taps = 1) {
  // The password tab is the first panel.
  fireEvent.change((await screen.findAllByLabelText('手机号'))[0], { target: { value: '13800000000' } });
  fireEvent.change(screen.getByLabelText('登录密码'), { target: { value: 'secret1' } });
  // Both panels stay mounted, so each has a "登录" button; index 0 is the password tab's by document
  // order. Nothing is awaited between the taps, so the second goes out before the first answer can
  // close the page.
  for (let i = 0; i < taps; i++)
    fireEvent.click(screen.getAllByRole('button', { name: '登录', hidden: true })[0]);
}

describe('after a login on the login page', () => {
  it('opened as the first route, the page is replaced by the home page', async () => {
    const controller = mount(true);
    await logIn();
    await screen.findByText('HOME');
    await vi.waitFor(() => expect(controller.getSnapshot().map((e) => e.route.name)).toEqual(['/home']));
    expect(Global.instance.currentUser?.guid).toBe('u1');
  });

  it('opened over a page, it returns to that page, once, however often the answer comes', async () => {
    const controller = mount(false);
    await logIn(2);
    // The page lets both taps through; what is held to one is the closing, not the sending.
    expect(sent).toHaveLength(2);
    await vi.waitFor(() => expect(controller.getSnapshot().map((e) => e.route.name)).toEqual(['/']));
    // Gives the second answer real time to do its work. Without the wait the next check could pass
    // before a second pop had its chance.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(controller.getSnapshot().map((e) => e.route.name)).toEqual(['/']);
    expect(screen.getByText('BENEATH')).toBeTruthy();
  });
});
