// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostEnd } from '../platforms/method_channel';
import { SOCIAL_SDK_CHANNEL } from '../platforms/social_sdk';
import { setToastSink } from '../common';
import {
  appIconUrl,
  buildShareCard,
  DEFAULT_SHARE_TEXT,
  DEFAULT_SHARE_TITLE,
  initShareSDK,
  resetShareSdkForTest,
  ShareTool,
} from './share_tool';
import { buildListenCard, ShareToolTwo, showAlert as showAlertTwo } from './share_tool_two';
import { recordToasts } from '../test/toasts';

type Handler = (argument: unknown) => unknown;

/** A host whose social SDK answers each method with the given handler. */
function fakeSdk(handlers: Record<string, Handler>) {
  // Filled before the handler runs, so a call whose handler is missing or rejects is still
  // recorded; the failed-registration test counts on that.
  const calls: { method: string; argument: unknown }[] = [];
  setHostEnd({
    async invoke(channel, method, argument) {
      if (channel !== SOCIAL_SDK_CHANNEL) throw new Error(`unexpected channel ${channel}`);
      calls.push({ method, argument });
      const h = handlers[method];
      // Thrown inside an async function, so the caller gets a rejected promise, as from a host
      // that fails.
      if (!h) throw new Error(`no ${method}`);
      return h(argument);
    },
  });
  return calls;
}

// The registered flag lives in the share_tool module and outlasts a test; without this reset only
// the first test to share would see a register call.
beforeEach(() => resetShareSdkForTest());
// The host end, the timers and the toast sink are global, so each is put back to keep one test's
// fakes out of the next.
afterEach(() => {
  setHostEnd(null);
  vi.useRealTimers();
  setToastSink(null);
});

describe('thumbnail and install answers', () => {
  it.each([
    ['  https://img.example/a.png  ', 'https://img.example/a.png'],
    ['http://img.example/a.png', 'http://img.example/a.png'],
    ['', null],
    ['   ', null],
    ['/static/a.png', null],
    ['ftp://img.example/a.png', null],
    ['https://', null],
    [null, null],
  ])('%j → %j', (text, valid) => {
    expect(ShareTool._validRemoteUrl(text)).toBe(valid);
  });

  // An object is judged by its state, lower-cased as text, so "TRUE" and true both pass. A bare
  // string passes only as "installed" in any case, which is why "yes" gives false.
  it.each([
    [true, true],
    [{ state: 'installed' }, true],
    [{ state: 'TRUE' }, true],
    [{ state: true }, true],
    [{ state: 'notInstalled' }, false],
    [{}, false],
    ['Installed', true],
    ['yes', false],
    [false, false],
    [null, false],
  ])('install answer %j → %s', (answer, installed) => {
    expect(ShareTool._isClientInstalled(answer)).toBe(installed);
  });
});

describe('cards', () => {
  it('null takes the defaults, an empty text is kept', () => {
    const card = buildShareCard({});
    expect(card).toMatchObject({
      title: DEFAULT_SHARE_TITLE,
      text: DEFAULT_SHARE_TEXT,
      images: appIconUrl(),
      imageUrl: '',
      titleUrl: '',
    });
    // The defaults come in through ??, which replaces null and undefined but leaves an empty
    // string alone.
    expect(buildShareCard({ title: '', url: '' })).toMatchObject({ title: '', url: '' });
    expect(buildShareCard({ thumbUrl: 'ftp://x/a.png' }).images).toBe(appIconUrl());
  });

  it('the listening card swaps link and title link for QQ and uses the two-slash icon', () => {
    const wechat = buildListenCard('wechat', 'https://k/listen?album=1');
    const qq = buildListenCard('qq', 'https://k/listen?album=1');
    expect(wechat.images).toEqual([wechat.imageUrl]);
    expect(wechat.imageUrl).toMatch(/\/\/static\/image\/app_icon\.png$/);
    expect([wechat.url, wechat.titleUrl]).toEqual(['https://k/listen?album=1', '']);
    // For QQ the icon address takes the url slot and the listening link moves to titleUrl; for
    // WeChat url holds the link and titleUrl stays empty.
    expect([qq.url, qq.titleUrl]).toEqual([wechat.imageUrl, 'https://k/listen?album=1']);
  });

  it('the two-target sheet toasts failures and cancels, not successes', () => {
    const toasts = recordToasts();
    // Four states give three toasts: success returns early, fail and cancel are translated, and an
    // unknown state is shown as it came.
    for (const s of ['success', 'fail', 'cancel', 'weird']) showAlertTwo(s);
    expect(toasts.shown).toEqual(['失败', '取消', 'weird']);
  });
});

describe('registration', () => {
  it('registers the ids once per run and never a secret', async () => {
    const calls = fakeSdk({ register: () => true });
    await initShareSDK();
    await initShareSDK();
    const registers = calls.filter((c) => c.method === 'register');
    expect(registers).toHaveLength(1);
    const text = JSON.stringify(registers[0].argument);
    // Matching the whole serialized argument, ignoring case, covers key names as well as values at
    // any depth.
    expect(text).not.toMatch(/secret|appKey/i);
    expect(registers[0].argument).toMatchObject({ wechat: { universalLink: expect.stringMatching(/\/$/) } });
  });

  it('the music sheet registers the same ids when nothing registered before it', async () => {
    const calls = fakeSdk({ register: () => true });
    await ShareToolTwo.initShareSDK();
    // Both sheets go through the same initShareSDK and its one flag, so this second call returns
    // before it reaches the SDK.
    await initShareSDK();
    const registers = calls.filter((c) => c.method === 'register');
    expect(registers).toHaveLength(1);
    expect(registers[0].argument).toMatchObject({
      wechat: { appId: expect.any(String) },
      qq: { appId: expect.any(String) },
    });
  });

  it('a failed registration is not repeated', async () => {
    // The flag is set before the SDK answers and stays set on a rejection. initShareSDK catches
    // the rejection itself, so both awaits below still resolve.
    const calls = fakeSdk({ register: () => Promise.reject(new Error('down')) });
    await initShareSDK();
    await initShareSDK();
    expect(calls.filter((c) => c.method === 'register')).toHaveLength(1);
  });
});

describe('sharing straight to WeChat', () => {
  // The spaces around the thumbnail address are deliberate: the expected card further down holds
  // it trimmed.
  const args = ['text', ' https://img.example/t.png ', 'title', 'https://k/invite?token=a'] as const;

  it('true when the SDK reports success, with the card it was given', async () => {
    const calls = fakeSdk({
      register: () => true,
      isClientInstalled: () => true,
      share: () => ({ state: 'success' }),
    });
    await expect(ShareTool.shareToWechat(...args)).resolves.toBe(true);
    const share = calls.find((c) => c.method === 'share');
    // toEqual pins the full card: the one thumbnail fills images and imageUrl, and the one link
    // fills url and titleUrl.
    expect(share?.argument).toEqual({
      platform: 'wechatSession',
      card: {
        title: 'title',
        text: 'text',
        images: 'https://img.example/t.png',
        imageUrl: 'https://img.example/t.png',
        url: 'https://k/invite?token=a',
        titleUrl: 'https://k/invite?token=a',
        contentType: 'webpage',
      },
    });
  });

  // The promise settles on the first finish call, whether from the result callback or from the end
  // of the share call; without a reported success both give false.
  it.each([
    ['fail', () => ({ state: 'fail' })],
    ['cancel', () => ({ state: 'cancel' })],
    ['no state', () => null],
    ['an error', () => Promise.reject(new Error('sdk'))],
  ])('false on %s', async (_, share) => {
    fakeSdk({ register: () => true, isClientInstalled: () => true, share });
    await expect(ShareTool.shareToWechat(...args)).resolves.toBe(false);
  });

  it('no WeChat client: false without a share', async () => {
    const calls = fakeSdk({
      register: () => true,
      isClientInstalled: () => ({ state: 'notInstalled' }),
      share: () => ({ state: 'success' }),
    });
    await expect(ShareTool.shareToWechat(...args)).resolves.toBe(false);
    // A false result alone could also come from a failed share, so the absence of the call is
    // checked too.
    expect(calls.some((c) => c.method === 'share')).toBe(false);
  });

  // Only a clear "not installed" answer stops the share; an error from the check is swallowed and
  // the share goes ahead.
  it('a failing install check does not stop the share', async () => {
    fakeSdk({
      register: () => true,
      isClientInstalled: () => Promise.reject(new Error('x')),
      share: () => ({ state: 'success' }),
    });
    await expect(ShareTool.shareToWechat(...args)).resolves.toBe(true);
  });

  it('gives false after 15 s when the SDK never answers, and ignores a late success', async () => {
    // Must come before shareToWechat, which would otherwise set its time limit on the real clock.
    vi.useFakeTimers();
    let answer: (v: unknown) => void = () => {};
    fakeSdk({
      register: () => true,
      isClientInstalled: () => true,
      share: () => new Promise((r) => (answer = r)),
    });
    let result: boolean | undefined;
    // Not awaited, because the promise settles only once the fake clock has been moved on.
    void ShareTool.shareToWechat(...args).then((r) => (result = r));
    // One millisecond short of the 15,000 limit, so still open; the next step of 1 reaches it. The
    // async variant also lets pending promises run, which the steps before the timer need.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    // By now finish has closed the result, so this success finds open false and changes nothing.
    answer({ state: 'success' });
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toBe(false);
  });
});

describe('share sheets', () => {
  it('the four-target sheet shares to each tapped target and stays open until "取消"', async () => {
    const { act, fireEvent, screen } = await import('@testing-library/react');
    // Loaded ahead, so the sheet's first opening does not wait for the UI library.
    await import('./share_tool_sheet');
    const calls = fakeSdk({ register: () => true, share: () => ({ state: 'success' }) });
    let closed = false;
    await act(async () => {
      // share() completes only when the sheet closes, so awaiting it here would block the test
      // before it could tap anything.
      void ShareTool.share({ title: '家谱邀请', url: 'https://k/x' }).then(() => (closed = true));
    });
    await vi.waitFor(() => expect(screen.queryByText('微信朋友圈')).not.toBeNull(), { timeout: 5000 });
    for (const label of ['微信朋友圈', 'QQ']) {
      await act(async () => fireEvent.click(screen.getByText(label)));
    }
    const shares = calls
      .filter((c) => c.method === 'share')
      .map((c) => c.argument as { platform: string; card: { title: string } });
    expect(shares.map((s) => s.platform)).toEqual(['wechatTimeline', 'qq']);
    // The card is built once before the sheet opens, so every target tapped receives the same
    // title.
    expect(shares.every((s) => s.card.title === '家谱邀请')).toBe(true);
    // Tapping a target runs only its onTap; nothing in a cell closes the sheet.
    expect(screen.queryByTestId('share-sheet')).not.toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
    });
    await vi.waitFor(() => expect(closed).toBe(true));
  });
});
