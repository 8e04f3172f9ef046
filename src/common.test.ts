/*
 * Checks the small helpers of common.ts, and the HMAC digest beside them, mostly through tables of
 * input and expected result. Helpers that show messages are observed through a toast recorder,
 * started before each case and stopped after it, so counts cover one case only. jump is observed
 * through a fake navigator placed in the shared navigatorKey, which is emptied again after each of
 * its cases.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hmacSha1, hmacSha1WithKey } from './tool/password_digest';
import {
  MoneyConversion,
  checkPassword,
  checkPhone,
  checkSms,
  isSoftKeyboardDisplay,
  jump,
  parseIsoDateTime,
  removeAllToasts,
  showLoading,
  toast,
} from './common';
import { config } from './config';
import { navigatorKey, type NavigatorApi, type PageRoute } from './navigation/navigator_key';
import { recordToasts, type ToastRecorder } from './test/toasts';

let toasts: ToastRecorder;

beforeEach(() => {
  toasts = recordToasts();
});
afterEach(() => toasts.stop());

describe('input checks', () => {
  // Each row holds a name, the check, its input and the expected message; null means the input is
  // accepted and no toast appears. Lengths are taken after trimming and in UTF-16 units: '  12345
  // ' counts as five and is refused, while two emoji count as four and pass as a code.
  const cases: Array<[string, (t: string) => boolean, string, string | null]> = [
    ['phone, digits', checkPhone, '13800000000', null],
    ['phone, any non-empty text', checkPhone, 'abc', null],
    ['phone, empty', checkPhone, '', '请输入手机号'],
    ['phone, only spaces', checkPhone, '   ', '请输入手机号'],
    ['sms, four digits between spaces', checkSms, ' 1234 ', null],
    ['sms, four code units of any kind', checkSms, 'a b1', null],
    ['sms, empty', checkSms, ' \t', '请输入验证码'],
    ['sms, three', checkSms, '123', '请输入4位的验证码'],
    ['sms, five', checkSms, '12345', '请输入4位的验证码'],
    ['sms, one astral character counts as two units', checkSms, '😀😀', null],
    ['password, empty', checkPassword, '  ', '请输入密码'],
    ['password, five', checkPassword, '12345', '请输入6位及以上密码'],
    ['password, six', checkPassword, '123456', null],
    ['password, six after trimming only', checkPassword, '  12345  ', '请输入6位及以上密码'],
    ['password, twenty', checkPassword, 'a'.repeat(20), null],
    ['password, twenty-one', checkPassword, 'a'.repeat(21), '请输入6位及以上密码'],
  ];
  it.each(cases)('%s', (_name, check, input, message) => {
    expect(check(input)).toBe(message === null);
    if (message === null) {
      expect(toasts.props).toEqual([]);
    } else {
      expect(toasts.props).toHaveLength(1);
      expect(toasts.props[0].content).toBe(message);
      // The checks use the overlay's plain look, not the rounded message toast.
      expect(toasts.props[0].maskClassName).toBeUndefined();
    }
  });
});

describe('toasts', () => {
  // Clearing is counted separately and does not empty the recorded props, so the message can still
  // be inspected after removeAllToasts.
  it('shows a message in the rounded look and clears all toasts on request', () => {
    toast('保存成功');
    removeAllToasts();
    expect(toasts.props).toHaveLength(1);
    expect(toasts.props[0].content).toBe('保存成功');
    expect(toasts.props[0].maskClassName).toBeTruthy();
    expect(toasts.clears).toBe(1);
  });

  it('keeps the loading box up until toasts are removed', () => {
    showLoading();
    expect(toasts.props).toHaveLength(1);
    // A duration of 0 turns off antd-mobile's automatic closing, so the box stays until it is
    // cleared.
    expect(toasts.props[0].duration).toBe(0);
    // Turned into JSON so the text is found however deeply it is nested in the content.
    expect(JSON.stringify(toasts.props[0].content)).toContain('加载中...');
  });
});

describe('hmacSha1', () => {
  it('matches an independent HMAC-SHA1 under the configured key, in upper-case hex', () => {
    // With an empty key both sides would still agree on a digest, so the comparison below would
    // not notice that no key is configured.
    expect(config.signingKey).not.toBe('');
    // The inputs cover no bytes, plain ASCII, characters of several UTF-8 bytes, and 200 bytes,
    // which is more than one 64-byte SHA-1 block.
    for (const text of ['', '123456', '密码Pass word!', 'a'.repeat(200)]) {
      const expected = createHmac('sha1', Buffer.from(config.signingKey, 'utf8'))
        .update(text, 'utf8')
        .digest('hex')
        .toUpperCase();
      const digest = hmacSha1(text);
      expect(digest).toBe(expected);
      expect(digest).toMatch(/^[0-9A-F]{40}$/);
    }
  });

  it('gives the RFC 2202 digest for a known key', () => {
    // A fixed answer under a key passed in directly, so it holds whatever key is configured.
    expect(hmacSha1WithKey('Jefe', 'what do ya want for nothing?')).toBe(
      'EFFCDF6AE5EB2FA2D27416D5F184DF9C259A7C79',
    );
  });
});

describe('MoneyConversion', () => {
  // Fen are divided by 100 and at least one decimal is kept: 2000 gives 20.0 and 1990 gives 19.9,
  // not 19.90. The second decimal appears only when needed, as in 12.34, and negative amounts keep
  // their sign.
  it.each([
    [1990, '19.9'],
    [2000, '20.0'],
    [1234, '12.34'],
    [199, '1.99'],
    [1000, '10.0'],
    [100, '1.0'],
    [5, '0.05'],
    [1, '0.01'],
    [0, '0.0'],
    [-250, '-2.5'],
    [-1, '-0.01'],
    [123456789, '1234567.89'],
    // 0.07 * 100 style artefacts must not appear: the division is what is shown.
    [7, '0.07'],
    [110, '1.1'],
  ])('%i fen → %s', (fen, text) => {
    expect(MoneyConversion(fen)).toBe(text);
  });
});

describe('isSoftKeyboardDisplay', () => {
  // An inset of 31% of the height counts as a keyboard and exactly 30% does not. A height of 0
  // gives false, although 100 / 0 would be Infinity and exceed any ratio.
  it.each([
    [310, 1000, true],
    [300, 1000, false],
    [0, 1000, false],
    [100, 0, false],
  ])('inset %d of %d → %s', (bottomInset, height, expected) => {
    expect(isSoftKeyboardDisplay({ bottomInset, height })).toBe(expected);
  });
});

describe('jump', () => {
  // The key is shared module state, and the case without a navigator depends on finding it null.
  afterEach(() => {
    navigatorKey.current = null;
  });

  it('pushes the page with the standard transition and hands back its result', async () => {
    const pushed: PageRoute[] = [];
    // Only push is provided, hence the cast through unknown; it keeps the route for inspection and
    // resolves to the value jump must hand back.
    navigatorKey.current = {
      push: vi.fn(async (route: PageRoute) => {
        pushed.push(route);
        return 'done';
      }),
    } as unknown as NavigatorApi;
    await expect(jump('page')).resolves.toBe('done');
    // No transition of its own: the navigator's applies, so host mode slides iOS-style here too.
    expect(pushed[0].transition).toBeUndefined();
    expect(pushed[0].builder()).toBe('page');
  });

  it('fails instead of throwing when the navigator is not built', async () => {
    // jump has to return a rejected promise: a synchronous throw would escape here before rejects
    // could look at it.
    await expect(jump('page')).rejects.toThrow();
  });
});

describe('parseIsoDateTime', () => {
  // Text without a zone is read as local time, so those expectations use the local Date
  // constructor, where month 2 is March, and hold in any time zone. An offset is subtracted to
  // reach UTC: 08:00+08:00 is midnight, and 00:00-0130 is 01:30.
  it.each([
    ['2024-03-05', new Date(2024, 2, 5).getTime()],
    ['2024-03-05 08:09:10', new Date(2024, 2, 5, 8, 9, 10).getTime()],
    ['2024-03-05T08:09:10.250', new Date(2024, 2, 5, 8, 9, 10, 250).getTime()],
    ['20240305T0809', new Date(2024, 2, 5, 8, 9).getTime()],
    ['2024-03-05T00:00:00Z', Date.UTC(2024, 2, 5)],
    ['2024-03-05T08:00:00+08:00', Date.UTC(2024, 2, 5)],
    ['2024-03-05T00:00:00-0130', Date.UTC(2024, 2, 5, 1, 30)],
  ])('%s', (text, time) => {
    expect(parseIsoDateTime(text).getTime()).toBe(time);
  });

  // Unusable text throws instead of yielding an invalid Date. Slashes and one-digit months are
  // refused too, though JavaScript engines commonly accept them in new Date.
  it.each(['', 'tomorrow', '2024/03/05', '2024-3-5'])('rejects %j', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow();
  });
});
