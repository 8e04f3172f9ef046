import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appIcon } from './routes/pages';
import { DEMO, login, testServer, uploadPicture, type TestServer } from './testing';
import { UPLOAD_ADDRESS_WINDOW_MS } from './uploads';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.close();
});

const PNG = appIcon(4);
/** The longest an address works: it is answered for a whole window and expires at the next one's end. */
const BOUND = 2 * UPLOAD_ADDRESS_WINDOW_MS;
const TREE = 'genealogy/service/genealogy/data/';
const SEED_NAMES = [1, 2, 3, 4, 5].map((n) => `5eed${String(n).padStart(28, '0')}.png`);

const tokenOf = async (server: TestServer, mobile: string) =>
  (await login(server, mobile, DEMO.password)).body.data.token as string;
const fetchPhoto = (url: string, server = s) => server.app.inject({ url });

/** The picture of `member` in the tree answer of `genealogy` as `token` reads it. */
async function treeImage(genealogy: string, member: string, token?: string, server = s): Promise<string> {
  const tree = await server.call('GET', `${TREE}${genealogy}`, { token });
  expect(tree.body.code, tree.body.message).toBe(1);
  return (tree.body.data.members as { guid: string; image: string }[]).find((m) => m.guid === member)!.image;
}

/** Gives `member` of `genealogy` a new photo uploaded by `token`'s user. */
async function givePhoto(token: string, genealogy: string, member: string): Promise<void> {
  const { name } = (await uploadPicture(s, token, PNG)).body.data;
  const put = await s.call('PUT', 'genealogy/service/member', {
    token,
    query: { genealogyGuid: genealogy },
    body: { guid: member, image: name },
  });
  expect(put.body.code, put.body.message).toBe(1);
}

describe('seeded member photos', () => {
  it('are named like uploads, anew for every data file, and their seed names open nothing', async () => {
    const other = await testServer();
    try {
      const names: string[][] = [];
      for (const server of [s, other]) {
        const token = await tokenOf(server, DEMO.mobile);
        const images = await Promise.all(
          ['demo_m03', 'demo_m07', 'demo_m12', 'demo_m17', 'demo_m24'].map((m) =>
            treeImage('demo_family', m, token, server),
          ),
        );
        for (const url of images) {
          expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png\?/);
          expect((await fetchPhoto(url, server)).statusCode, url).toBe(200);
        }
        names.push(images.map((u) => new URL(u, 'http://x').pathname));
        for (const seed of SEED_NAMES)
          expect((await fetchPhoto(`/uploads/${seed}`, server)).statusCode).toBe(403);
      }
      expect(new Set([...names[0], ...names[1]]).size).toBe(10);
      expect(names.flat().some((n) => n.includes('5eed'))).toBe(false);
    } finally {
      await other.close();
    }
  });
});

describe('photo addresses', () => {
  let demo: string;
  let address: string;
  beforeEach(async () => {
    demo = await tokenOf(s, DEMO.mobile);
    address = await treeImage('demo_family', 'demo_m03', demo);
  });

  it('keep a private genealogy photo out of shared caches, and the browser keeps it no longer than it works', async () => {
    const res = await fetchPhoto(address);
    expect(res.statusCode).toBe(200);
    const cache = String(res.headers['cache-control']);
    expect(cache).toMatch(/^private, max-age=\d+$/);
    expect(cache).not.toMatch(/public|immutable/);
    const maxAge = Number(/max-age=(\d+)/.exec(cache)![1]);
    expect(maxAge).toBeGreaterThanOrEqual(UPLOAD_ADDRESS_WINDOW_MS / 1000);
    expect(maxAge).toBeLessThanOrEqual(BOUND / 1000);
  });

  it.each([
    ['without a signature', (a: string) => a.split('?')[0]],
    [
      'with a changed expiry',
      (a: string) => a.replace(/expires=(\d+)/, (_, e) => `expires=${Number(e) + 3600}`),
    ],
    [
      'with a changed signature',
      (a: string) => a.replace(/sig=./, (m) => (m.endsWith('A') ? 'sig=B' : 'sig=A')),
    ],
    [
      'with the signature of another photo',
      (a: string, other: string) => other.split('?')[0] + a.slice(a.indexOf('?')),
    ],
  ])('refuse an address %s', async (_, change) => {
    const other = await treeImage('demo_family', 'demo_m07', demo);
    const res = await fetchPhoto(change(address, other));
    expect(res.statusCode).toBe(403);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('are stable within a window, expire within the bound, and fresh ones come from the tree, member and memorial answers', async () => {
    s.clock.now += 60_000;
    expect(await treeImage('demo_family', 'demo_m03', demo)).toBe(address);
    s.clock.now += BOUND;
    expect((await fetchPhoto(address)).statusCode).toBe(403);
    const member = await s.call('GET', 'genealogy/service/member/demo_m03', { token: demo });
    const memorial = await s.call('GET', 'account/service/monument', {
      token: demo,
      query: { memberGuid: 'demo_m03' },
    });
    const fresh = [
      await treeImage('demo_family', 'demo_m03', demo),
      member.body.data.image,
      memorial.body.data.image,
    ];
    for (const url of fresh) {
      expect(url).not.toBe(address);
      expect(url.split('?')[0]).toBe(address.split('?')[0]);
      expect((await fetchPhoto(url)).statusCode, url).toBe(200);
    }
  });
});

describe('who loses the right to read a genealogy', () => {
  it.each([
    {
      who: 'a removed member',
      genealogy: 'demo_family',
      member: 'demo_m03',
      reader: '13800000012',
      narrow: async (owner: string) =>
        s.call('POST', 'genealogy/service/genealogy/member/remove', {
          token: owner,
          body: { genealogyGuid: 'demo_family', targetUserGuid: 'u_demo_kin' },
        }),
    },
    {
      who: 'a follower whose follow ends as the genealogy turns private',
      genealogy: 'pub_li',
      member: 'li_m01',
      reader: 'follower',
      narrow: async (manager: string) =>
        s.call('PUT', 'genealogy/service/genealogy', { token: manager, body: { guid: 'pub_li', type: 0 } }),
    },
    {
      who: 'someone without a login, once the genealogy turns private',
      genealogy: 'pub_li',
      member: 'li_m01',
      reader: null,
      narrow: async (manager: string) =>
        s.call('PUT', 'genealogy/service/genealogy', { token: manager, body: { guid: 'pub_li', type: 0 } }),
    },
  ])(
    '$who cannot fetch its photos from addresses he saw, after the bound',
    async ({ genealogy, member, reader, narrow }) => {
      const manager = await tokenOf(s, DEMO.mobile);
      if (genealogy !== 'demo_family') await givePhoto(manager, genealogy, member);
      let token: string | undefined;
      if (reader === 'follower') {
        token = (await s.register('13700000077')).token;
        const follow = await s.call('POST', 'genealogy/service/genealogy/collect', {
          token,
          body: { genealogyGuid: genealogy },
        });
        expect(follow.body.code, follow.body.message).toBe(1);
      } else if (reader) {
        token = await tokenOf(s, reader);
      }
      const seen = await treeImage(genealogy, member, token);
      expect((await fetchPhoto(seen)).statusCode).toBe(200);

      expect((await narrow(manager)).body.code).toBe(1);
      s.clock.now += BOUND;
      expect((await fetchPhoto(seen)).statusCode).toBe(403);
      expect((await s.call('GET', `${TREE}${genealogy}`, { token })).body.code).not.toBe(1);
      // Those who still may read it get an address that works.
      const fresh = await treeImage(genealogy, member, manager);
      expect((await fetchPhoto(fresh)).statusCode).toBe(200);
    },
  );
});

describe('pictures sent back', () => {
  const edit = (token: string, image: string) =>
    s.call('PUT', 'genealogy/service/member', {
      token,
      query: { genealogyGuid: 'demo_family' },
      body: { guid: 'demo_m24', image },
    });
  const stored = async (token: string) =>
    (await s.call('GET', 'genealogy/service/member/demo_m24', { token })).body.data.image as string;

  it('are stored as the bare path, whatever address form comes back', async () => {
    const demo = await tokenOf(s, DEMO.mobile);
    const { name, path } = (await uploadPicture(s, demo, PNG)).body.data;
    for (const sent of [path, `http://localhost:80${path}`, name]) {
      expect((await edit(demo, sent)).body.code, sent).toBe(1);
      // A stored signature would have expired by now; the stored path is signed anew.
      s.clock.now += BOUND;
      const now = await stored(demo);
      expect(now.split('?')[0]).toBe(`/uploads/${name}`);
      expect((await fetchPhoto(now)).statusCode, sent).toBe(200);
    }
  });

  it("take another user's upload only from an address that still works, or as the picture it is", async () => {
    const demo = await tokenOf(s, DEMO.mobile);
    const admin = await tokenOf(s, '13800000011');
    const { name, path } = (await uploadPicture(s, demo, PNG)).body.data;
    const second = (await uploadPicture(s, demo, PNG)).body.data;
    expect((await edit(admin, name)).body.code).toBe(1001);
    expect((await edit(admin, path)).body.code).toBe(1);
    s.clock.now += BOUND;
    // The member's own picture sent back from a form left open past its address: unchanged.
    expect((await edit(admin, path)).body.code).toBe(1);
    expect((await edit(admin, second.path)).body.code).toBe(1001);
    expect((await stored(admin)).split('?')[0]).toBe(`/uploads/${name}`);
  });
});
