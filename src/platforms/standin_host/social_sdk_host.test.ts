// @vitest-environment jsdom
// The stand-in social SDK's authorisation as the tester answers it in its panel, and the tokens it
// hands the app for the local server.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setHostEnd } from '../method_channel';
import { SocialSdk } from '../social_sdk';
import './social_sdk_host';
import { standInHost } from './standin_host';
import { readStandinToken } from './standin_social_code';

beforeAll(() => {
  standInHost.install();
  return () => setHostEnd(null);
});
afterEach(() => vi.restoreAllMocks());

/** Asks for the user information and answers the panel with `choice`; the token of "dbInfo". */
async function authorise(platform: 'wechatSession' | 'qq', choice = 'social-login-new'): Promise<string> {
  // This call stays pending until a panel button is clicked, so awaiting it before the click below
  // would hang.
  const reply = SocialSdk.getUserInfo(platform);
  // The panel appears some time after the call, so the lookup is repeated: a failing expect
  // throws, and waitFor tries again until the button exists.
  const button = await vi.waitFor(() => {
    const b = document.querySelector<HTMLButtonElement>(`[data-testid="${choice}"]`);
    expect(b).not.toBeNull();
    return b!;
  });
  button.click();
  const info = await reply;
  expect(info.state).toBe('success');
  return JSON.parse(String(info.user?.dbInfo)).token as string;
}

describe('stand-in social login', () => {
  it("makes a new account's openid of 128 bits from the random source, not from the clock", async () => {
    vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 11, 21));
    const counting = (array: ArrayBufferView) => {
      const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
      // Byte i becomes i * 17, so sixteen bytes run 0x00, 0x11, 0x22 up to 0xff, which is the
      // digit string expected below. The first byte also shows that a small value keeps its
      // leading zero.
      bytes.forEach((_, i) => (bytes[i] = i * 17));
      return array;
    };
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(counting as typeof crypto.getRandomValues);
    expect(await authorise('wechatSession')).toBe('standin-wechat-new00112233445566778899aabbccddeeff');
  });

  it('gives two new accounts at the same instant openids of their own, each one the server takes', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 11, 21));
    const tokens = [await authorise('qq'), await authorise('qq'), await authorise('wechatSession')];
    // A token that readStandinToken refuses yields undefined here, and several of those would
    // collapse into one set entry.
    expect(new Set(tokens.map((t) => readStandinToken(t)?.openid)).size).toBe(3);
    expect(tokens.map((t) => readStandinToken(t)?.platform)).toEqual(['qq', 'qq', 'wechat']);
    for (const t of tokens) expect(t).toMatch(/^standin-(qq|wechat)-new[0-9a-f]{32}$/);
  });

  it('answers the demo account with its documented openid on either platform', async () => {
    expect(await authorise('wechatSession', 'social-login-demo')).toBe('standin-wechat-demo-openid');
    expect(await authorise('qq', 'social-login-demo')).toBe('standin-qq-demo-openid');
  });
});
