/*
 * Feeds `SocialSdk` canned host replies of different shapes and checks how they are normalised. A
 * login always yields a full state, user and error record, whereas a share calls back only when
 * the reply holds a state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setHostEnd } from './method_channel';
import { SocialSdk } from './social_sdk';

afterEach(() => setHostEnd(null));

function hostAnswering(reply: unknown) {
  // The same reply is given whatever the channel, method or argument.
  setHostEnd({ invoke: async () => reply });
}

describe('social SDK user information', () => {
  it.each([
    [
      { state: 'success', user: { dbInfo: '{}' }, error: null },
      { state: 'success', user: { dbInfo: '{}' }, error: null },
    ],
    [{ state: 'cancel' }, { state: 'cancel', user: null, error: null }],
    [{ state: 'success', user: ['x'] }, { state: 'success', user: null, error: null }],
    [null, { state: 'cancel', user: null, error: null }],
  ])('host answer %j gives %j', async (reply, result) => {
    // An array is also an object, so `['x']` has to be ruled out separately; a null reply has no
    // state and counts as "cancel".
    hostAnswering(reply);
    await expect(SocialSdk.getUserInfo('wechatSession')).resolves.toEqual(result);
  });
});

describe('social SDK share result', () => {
  it.each([
    [{ state: 'success' }, ['success']],
    ['fail', ['fail']],
    [null, []],
    [{ other: 1 }, []],
  ])('host answer %j reports %j', async (reply, states) => {
    hostAnswering(reply);
    const seen: string[] = [];
    const card = {
      title: 't',
      text: 'x',
      images: null,
      imageUrl: '',
      url: null,
      titleUrl: '',
      contentType: 'webpage' as const,
    };
    await SocialSdk.share('qq', card, (s) => seen.push(s));
    // The callback runs before `share` resolves, so `seen` is final here.
    expect(seen).toEqual(states);
  });
});
