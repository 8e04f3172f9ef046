// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AndroidInviteLinkListener,
  INVITE_LINK_CHANNEL,
  extractInviteToken,
  setInviteLinkPage,
} from './android_invite_link_listener';
import { deliverToApp, setHostEnd } from '../../platforms/method_channel';
import type { NavigatorApi, PageRoute } from '../../navigation/navigator_key';

describe('extractInviteToken', () => {
  // The rows cover full links, bare query texts and bare tokens. In a query both %20 and + decode
  // to a space. An empty token gives null instead of falling back to the whole text, and a text
  // holding "?" or "://" without a token is not taken for a bare token.
  it.each<[string, string | null]>([
    ['https://kinloom.example/redezed/redezed.html?token=abc123', 'abc123'],
    ['https://kinloom.example/redezed/redezed.html?token=a%20b+c', 'a b c'],
    ['  token=tok9&from=qr  ', 'tok9'],
    ['token=&from=qr', null],
    ['bareToken', 'bareToken'],
    ['word?x=1', null],
    ['https://kinloom.example/path', null],
    ['https://kinloom.example/redezed/redezed.html?token=', null],
    ['   ', null],
  ])('%j gives %j', (text, token) => {
    expect(extractInviteToken(text)).toBe(token);
  });
});

describe('AndroidInviteLinkListener', () => {
  let pushed: string[];
  // Kept as a mutable holder so that a test can take the navigator away and put it back while the
  // listener is mounted.
  let key: { current: NavigatorApi | null };
  let initialLink: () => unknown;

  beforeEach(() => {
    pushed = [];
    key = {
      current: {
        push: async (route: PageRoute) => void pushed.push(String(route.arguments)),
      } as unknown as NavigatorApi,
    };
    initialLink = () => null;
    setHostEnd({
      invoke: async (channel, method) => {
        expect([channel, method]).toEqual([INVITE_LINK_CHANNEL, 'getInitialInviteLink']);
        // Called through the variable at request time, so a test can replace initialLink after
        // this setup has run.
        return initialLink();
      },
    });
    // The listener drops a token when no page builder is registered, so without this line nothing
    // would be pushed.
    setInviteLinkPage((token) => <div>invite {token}</div>);
  });
  afterEach(() => {
    cleanup();
    // The host end and the page builder live in module variables and would otherwise carry over
    // into the next test.
    setHostEnd(null);
    setInviteLinkPage(null);
  });

  const send = (link: unknown) =>
    act(async () => void (await deliverToApp(INVITE_LINK_CHANNEL, 'onInviteLink', link)));
  // The listener waits for a frame and a zero timeout before it pushes; 50 ms leaves room for
  // both.
  const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

  it('shows its child unchanged', () => {
    const view = render(
      <AndroidInviteLinkListener navigatorKey={key}>
        <p>app</p>
      </AndroidInviteLinkListener>,
    );
    expect(view.container.innerHTML).toBe('<p>app</p>');
  });

  it('the initial link and the same link from the host open one page', async () => {
    initialLink = () => 'token=T1';
    render(<AndroidInviteLinkListener navigatorKey={key} />);
    await send('https://x.example/redezed/redezed.html?token=T1');
    await settle();
    // The two links differ as texts but carry the same token, and the listener compares tokens, so
    // whichever comes second is skipped.
    expect(pushed).toEqual(['T1']);
  });

  it('the same token again opens nothing; another token opens, and then the first opens again', async () => {
    render(<AndroidInviteLinkListener navigatorKey={key} />);
    // Just the latest token is remembered: A opens, the second A is skipped, B replaces it, and A
    // then counts as new.
    for (const link of ['token=A', 'token=A', 'token=B', 'token=A']) {
      await send(link);
      await settle();
    }
    expect(pushed).toEqual(['A', 'B', 'A']);
  });

  it('a link before the navigator exists is forgotten, so it opens when delivered again', async () => {
    const nav = key.current;
    // With no navigator the listener clears its remembered token. If it kept Z, the second
    // delivery would be skipped as a repeat and nothing would open.
    key.current = null;
    render(<AndroidInviteLinkListener navigatorKey={key} />);
    await send('token=Z');
    await settle();
    key.current = nav;
    await send('token=Z');
    await settle();
    expect(pushed).toEqual(['Z']);
  });

  it('a host without the initial-link method, or with a bad answer, starts normally', async () => {
    setHostEnd(null);
    render(<AndroidInviteLinkListener navigatorKey={key} />);
    await settle();
    // Unmounts the first listener so that the second half observes a fresh one.
    cleanup();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // A number is not a link text: the listener throws inside its own try block and logs the
    // failure instead of letting it escape.
    initialLink = () => 12;
    setHostEnd({ invoke: async () => initialLink() });
    render(<AndroidInviteLinkListener navigatorKey={key} />);
    await settle();
    expect(pushed).toEqual([]);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('读取 Android 邀请链接失败: '));
    debug.mockRestore();
  });

  it('stops answering the host once it is gone', async () => {
    const view = render(<AndroidInviteLinkListener navigatorKey={key} />);
    view.unmount();
    // Unmounting removes the channel handler, so a later delivery is rejected rather than silently
    // accepted.
    await expect(deliverToApp(INVITE_LINK_CHANNEL, 'onInviteLink', 'token=Q')).rejects.toThrow();
  });
});
