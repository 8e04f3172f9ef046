import { beforeAll, describe, expect, it } from 'vitest';
import { MethodChannel, MissingPluginException, setHostEnd } from '../method_channel';
import {
  configureNativeHostFromUrl,
  installNativeHostHandlers,
  nativeHost,
  userTextFromParams,
} from './native_host';
import { standInHost } from './standin_host';

const native = new MethodChannel('com.kinloom.knl/native');

beforeAll(() => {
  installNativeHostHandlers();
  standInHost.install();
  // Vitest runs a function returned from beforeAll as the teardown, which detaches the host end
  // again.
  return () => setHostEnd(null);
});

describe('stand-in host user from the URL', () => {
  // The user text is positional, so a uid without a token keeps its comma. With neither parameter
  // the text is empty rather than a lone comma.
  it.each([
    ['?host=1&uid=u1&token=t1', 'u1,t1'],
    ['?host=1&uid=u1', 'u1,'],
    ['?host=1&userInfo=u1,t1,a,b', 'u1,t1,a,b'],
    ['?host=1', ''],
  ])('%s answers %j', (search, text) => {
    expect(userTextFromParams(new URLSearchParams(search))).toBe(text);
  });
});

describe('stand-in host answers', () => {
  it('answers "userInfo" with its user text, or something that is not text when told to', async () => {
    configureNativeHostFromUrl('?host=1&uid=u1&token=t1');
    await expect(native.invokeMethod('userInfo')).resolves.toBe('u1,t1');
    configureNativeHostFromUrl('?host=1&uid=u1&token=t1&hostReply=nontext');
    // In this mode the handler wraps the same user text in an object, { user: 'u1,t1' }.
    await expect(native.invokeMethod('userInfo')).resolves.not.toBeTypeOf('string');
  });

  it('"homeBar" true hides the host bar and false shows it again', async () => {
    configureNativeHostFromUrl('?host=1');
    expect(nativeHost.state.bottomBarVisible).toBe(true);
    await native.invokeMethod('homeBar', true);
    // The argument means "hide", so the stored visibility is its opposite.
    expect(nativeHost.state.bottomBarVisible).toBe(false);
    await native.invokeMethod('homeBar', false);
    expect(nativeHost.state.bottomBarVisible).toBe(true);
  });

  it('a method nobody handles fails as a missing implementation; other files can add handlers', async () => {
    await expect(new MethodChannel('Alipay').invokeMethod('getWX', 'order')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    const remove = standInHost.handle('Alipay', 'getWX', (arg) => `paid ${String(arg)}`);
    await expect(new MethodChannel('Alipay').invokeMethod('getWX', 'order')).resolves.toBe('paid order');
    remove();
    expect(standInHost.hasHandler('Alipay', 'getWX')).toBe(false);
    // The call log outlives the handler: the last call is still recorded after remove().
    expect(standInHost.calls.at(-1)).toEqual({ channel: 'Alipay', method: 'getWX', argument: 'order' });
  });
});
