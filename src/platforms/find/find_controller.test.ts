// The native discover view's channel against the real local server: what the host receives, and
// what the host's calls open.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpLiveServer } from '../../test/live_server';
import { deliverToApp, getHostEnd, MissingPluginException, setHostEnd } from '../method_channel';
import { bytesToBase64, FindController, _resetReadAppletForTest } from './find_controller';

const live = setUpLiveServer();
const PUBLIC = join(__dirname, '../../../public');
/**
 * Copies Node's Buffer into a plain Uint8Array, so the controller cannot lean on Buffer's own
 * Base64 conversion.
 */
const readAsset = async (path: string) => new Uint8Array(readFileSync(join(PUBLIC, path)));

interface Sent {
  channel: string;
  method: string;
  json: string;
}
let sent: Sent[];
let pushed: { name: string; argument?: unknown }[];
/**
 * Taken at load, before beforeEach puts the recording host in place, so that afterEach can restore
 * the original end.
 */
const previousHost = getHostEnd();

// The reading flag is shared by all controllers and outlives them. Without the reset, a test would
// start with seven applets where it expects six, depending on which tests ran before it.
beforeEach(() => {
  _resetReadAppletForTest();
  sent = [];
  pushed = [];
  setHostEnd({
    invoke: async (channel, method, argument) => {
      sent.push({ channel, method, json: argument as string });
      return null;
    },
  });
});
afterEach(() => setHostEnd(previousHost));

/**
 * '/dynamic_page' is absent on purpose for the table below: as a route it ends in a toast, while
 * `onWeb` still opens it, because a web address is not looked up here.
 */
const ROUTES = new Set(['/music_page', '/browser', '/calculator', '/perpetual_calendars']);

function controller(): FindController {
  return new FindController({
    readAsset,
    hasRoute: (name) => ROUTES.has(name),
    pushNamed: (name, argument) => pushed.push({ name, argument }),
  });
}

/**
 * Gives one inner array per `onApplet` message, in sending order, so the lengths [6, 7] mean two
 * messages rather than thirteen applets in one.
 */
const applets = (channel: string) =>
  sent
    .filter((s) => s.channel === channel && s.method === 'onApplet')
    .map((s) => JSON.parse(s.json) as { method: string; route: string; title: string; icon: string }[]);

describe('the view channel', () => {
  it('a view of id 0 talks on "nativeFind_0"; two views have two channels and share the reading flag', async () => {
    const first = controller();
    first.init(0);
    const second = controller();
    second.init(7);
    expect([first.channelName, second.channelName]).toEqual(['nativeFind_0', 'nativeFind_7']);

    await first.onRefresh();
    // The local server shows the reading module: six applets at once, then seven.
    expect(applets('nativeFind_0').map((l) => l.length)).toEqual([6, 7]);
    await second.onRefresh();
    // The flag outlives the first view: the other view's first list has seven already.
    expect(applets('nativeFind_7').map((l) => l.length)).toEqual([7, 7]);
    const list = applets('nativeFind_7')[0];
    expect(list.map((a) => a.title)).toEqual([
      '万年历',
      '商城',
      '关系计算',
      '阅读',
      '寻根动态',
      '日期转换',
      '节气',
    ]);
    expect(list.every((a) => a.method === 'onRoute')).toBe(true);
    // Comparing arrays of keys also checks their order in the JSON, which comparing the objects
    // themselves would not.
    expect(Object.keys(list[0])).toEqual(['method', 'route', 'title', 'icon']);
  });

  it('a later answer other than 1 leaves the flag on', async () => {
    const c = controller();
    c.init(1);
    await c.onRefresh();
    // The fault is set after the first refresh has turned the flag on, and clearing `sent` drops
    // that refresh's messages. What remains is the immediate list of seven; the bad answer neither
    // sends a second list nor turns the flag off.
    await live.fault('malformed', 'moduleAudioShowStatus', { count: 1 });
    sent.length = 0;
    await c.onRefresh();
    expect(applets('nativeFind_1').map((l) => l.length)).toEqual([7]);
  });

  it('sends the whole envelopes of the banners and the links, every key written', async () => {
    const c = controller();
    c.init(2);
    await c.onRefresh();
    const banner = JSON.parse(sent.find((s) => s.method === 'onBanner')!.json);
    const links = JSON.parse(sent.find((s) => s.method === 'onAdList')!.json);
    for (const envelope of [banner, links])
      expect(Object.keys(envelope)).toEqual(['code', 'status', 'data', 'message']);
    expect(banner.code).toBe(1);
    expect(Object.keys(banner.data[0])).toEqual([
      'guid',
      'title',
      'content',
      'jumpType',
      'url',
      'jumpGuid',
      'createTime',
      'image',
      'display',
      'sort',
    ]);
    // The key has to be present with null: JSON.stringify leaves out a property that is undefined,
    // and the key list above would then come up short.
    expect(banner.data[0].content).toBeNull();
    expect(links.data.length).toBeGreaterThan(0);
    for (const link of links.data) expect(Object.keys(link)).toEqual(['title', 'url']);
    expect(links.data[0].url).toMatch(/\/feed\/[a-z]+\.html$/);
  });

  it('sends nothing for a failed request; the others still go out', async () => {
    await live.fault('500', 'trend/roll', { count: 1 });
    const c = controller();
    c.init(3);
    await c.onRefresh();
    // Sorted, because the order in which the requests finish is not part of the check. The banner
    // is missing, while both applet lists and the links went out.
    expect(sent.map((s) => s.method).sort()).toEqual(['onAdList', 'onApplet', 'onApplet']);
  });

  it('the icons are the packaged PNGs in standard Base64', async () => {
    const c = controller();
    c.init(4);
    // Passing true gives the list of seven straight away, without asking the server first; the
    // positions 3 and 6 used below depend on that.
    await c.loadApplet(true);
    const list = applets('nativeFind_4')[0];
    for (const [i, path] of [
      [0, 'assets/image/find_wannianli.png'],
      [1, 'assets/image/ic_find_shop.png'],
      [3, 'assets/image/find_read.png'],
      [6, 'assets/image/find_laohuangli.png'],
    ] as const) {
      expect(list[i].icon).toBe(readFileSync(join(PUBLIC, path)).toString('base64'));
    }
  });

  // Lengths 0 to 5 cover each remainder modulo 3 twice, and with it no padding, two signs and one.
  // The bytes run 13, 110, 207, 48 and so on without repeating within 255, so nearly all byte
  // values are encoded.
  it.each([[0], [1], [2], [3], [4], [5], [255]])("Base64 of %i bytes equals Node's", (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + 13) & 255);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('calls from the host', () => {
  it.each([
    ['onRoute', null, ['toast:敬请期待'], []],
    ['onRoute', '', ['toast:敬请期待'], []],
    ['onRoute', '/dynamic_page', ['toast:敬请期待'], []],
    ['onRoute', '/no_such_page', ['toast:敬请期待'], []],
    ['onRoute', '/music_page', [], [{ name: '/music_page' }]],
    ['onWeb', null, ['toast:空链接无法打开'], []],
    ['onWeb', '', ['toast:空链接无法打开'], []],
    ['onWeb', '/dynamic_page', [], [{ name: '/browser', argument: '/dynamic_page' }]],
    ['onWeb', 'https://example.org/x', [], [{ name: '/browser', argument: 'https://example.org/x' }]],
    [
      'onWeb',
      'http://127.0.0.1/feed/tech.html',
      [],
      [{ name: '/browser', argument: 'http://127.0.0.1/feed/tech.html' }],
    ],
    ['onSomething', 'x', [], []],
  ] as const)('%s with %j', async (method, argument, toasts, opened) => {
    const c = controller();
    c.init(10);
    // The answer is null in each row, even for an unknown method such as 'onSomething': the host
    // learns nothing of the outcome from it, which is why toasts and pushes are checked
    // separately.
    await expect(deliverToApp('nativeFind_10', method, argument)).resolves.toBeNull();
    expect(live.events).toEqual(toasts);
    // toEqual ignores properties that are undefined, so the '/music_page' row matches although the
    // recorded push also has an `argument` key.
    expect(pushed).toEqual(opened);
    c.dispose();
  });

  it('"onRefresh" reloads everything', async () => {
    const c = controller();
    c.init(11);
    await deliverToApp('nativeFind_11', 'onRefresh');
    // Polled because the call may be answered before the requests it started have finished; the
    // links message shows that the reload got through to the host.
    await expect.poll(() => sent.filter((s) => s.method === 'onAdList').length).toBe(1);
  });

  it('the channel stops answering when its view goes', async () => {
    const c = controller();
    c.init(12);
    c.dispose();
    // Uses a route that a live channel would open, so the empty `pushed` below shows that the call
    // never reached the disposed controller.
    await expect(deliverToApp('nativeFind_12', 'onRoute', '/music_page')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    expect(pushed).toEqual([]);
  });
});
