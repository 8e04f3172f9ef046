/*
 * Checks who can open an uploaded picture, for how long, and what is stored when a picture's
 * address is sent back. The usual path is to upload a picture, put it on a user, member or
 * genealogy, read the signed address from an answer, then move the server's clock or change
 * someone's rights and fetch that address again. Addresses must be collected before the clock or
 * the rights change, since the tests are about addresses already handed out. One test instead
 * reads the app's model sources and compares their picture fields with the server's list.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  barePath,
  DEMO_PHOTO_MEMBERS,
  demoPhoto,
  fetchPhoto,
  tokenOf,
  TREE,
  treeImage,
} from './photo_testing';
import { appIcon } from './routes/pages';
import { DEMO, login, testServer, uploadPicture, type Answer, type TestServer } from './testing';
import { PICTURE_FIELDS, UPLOAD_KEEP_S } from './uploads';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.close();
});

/**
 * Every upload here has these same bytes, so tests tell uploads apart by name, not by content.
 */
const PNG = appIcon(4);
/**
 * In milliseconds, as the clock counts: 24 × 3,600,000 = 86,400,000.
 */
const DAY = 24 * 3600_000;
/**
 * Hides the global `fetch` in this file. It reads `s` when called, so it uses the current test's
 * server.
 */
const fetch = (url: string) => fetchPhoto(s, url);

/** Gives `member` of `genealogy` a new photo uploaded by `token`'s user. */
async function givePhoto(token: string, genealogy: string, member: string): Promise<void> {
  // The same user uploads and assigns the picture, so `uploadedPath` stores his upload itself and
  // makes no copy.
  const { name } = (await uploadPicture(s, token, PNG)).body.data;
  const put = await s.call('PUT', 'genealogy/service/member', {
    token,
    query: { genealogyGuid: genealogy },
    body: { guid: member, image: name },
  });
  expect(put.body.code, put.body.message).toBe(1);
}

describe('photo addresses', () => {
  let address: string;
  // Runs after the outer `beforeEach`, so the server is already there.
  beforeEach(async () => {
    address = await demoPhoto(s);
  });

  it('are kept out of shared caches, asked for again after the bound, and answered 304 while unchanged', async () => {
    const res = await fetch(address);
    expect(res.statusCode).toBe(200);
    // `private` keeps shared caches out, and the 600 seconds bound how long a browser may show the
    // picture without asking again.
    expect(res.headers['cache-control']).toBe(`private, max-age=${UPLOAD_KEEP_S}`);
    const again = await fetchPhoto(s, address, { 'if-none-match': String(res.headers.etag) });
    expect(again.statusCode).toBe(304);
  });

  // The replacements check the character they change, so the result is always different: a
  // signature starting with A gets B, any other first character becomes A. The last case joins the
  // other photo's path to this photo's query, which fails because the name is part of what is
  // signed.
  it.each([
    ['without a signature', (a: string) => a.split('?')[0]],
    ['without its reader', (a: string) => a.replace(/r=[^&]+&/, '')],
    ['with another reader', (a: string) => a.replace(/r=./, (m) => (m.endsWith('a') ? 'r=b' : 'r=a'))],
    [
      'with a changed signature',
      (a: string) => a.replace(/sig=./, (m) => (m.endsWith('A') ? 'sig=B' : 'sig=A')),
    ],
    [
      'with the signature of another photo',
      (a: string, other: string) => other.split('?')[0] + a.slice(a.indexOf('?')),
    ],
  ])('refuse an address %s', async (_, change) => {
    const other = await demoPhoto(s, 'demo_m07');
    // The cases above edit the address by pattern. If its form changed, a replacement could match
    // nothing and send the valid address, so the form is checked first.
    expect(address).toMatch(/\?r=[\w-]+&sig=[\w-]+$/);
    const res = await fetch(change(address, other));
    expect(res.statusCode).toBe(403);
    // A refusal must not be kept by the browser, or it could outlast the reason for it.
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('are the same in every answer to one reader, so the app keeps one copy of each photo', async () => {
    const demo = await tokenOf(s);
    // The signature covers only the name and the reader, so three days later the answers must
    // still give the address read at the start.
    s.clock.now += 3 * DAY;
    const member = await s.call('GET', 'genealogy/service/member/demo_m03', { token: demo });
    const memorial = await s.call('GET', 'account/service/monument', {
      token: demo,
      query: { memberGuid: 'demo_m03' },
    });
    expect([await treeImage(s, 'demo_family', 'demo_m03', demo), member.body.data.image]).toEqual([
      address,
      address,
    ]);
    expect(memorial.body.data.image).toBe(address);
  });
});

describe('addresses kept by the app', () => {
  it.each([{ days: 1 }, { days: 3 }, { days: 45 }])(
    'open $days days later: tree photos, the avatar of the stored login and a share card thumbnail',
    async ({ days }) => {
      const demo = await tokenOf(s);
      const tree = await Promise.all(DEMO_PHOTO_MEMBERS.map((m) => treeImage(s, 'demo_family', m, demo)));
      const { name } = (await uploadPicture(s, demo, PNG)).body.data;
      // The picture has to be set before the login below, whose answer carries the avatar's
      // address.
      expect(
        (await s.call('PUT', 'account/service/user', { token: demo, body: { image: name } })).body.code,
      ).toBe(1);
      const avatar = (await login(s, DEMO.mobile, DEMO.password)).body.data.user.image as string;
      // The claim card carries the member's photo from the tree cache to people outside the app.
      const kin = await tokenOf(s, '13800000012');
      // Signed for the relative and not for the demo user, so the loop below covers addresses of
      // two readers.
      const thumb = await treeImage(s, 'demo_family', 'demo_m07', kin);

      // No address is asked for again after the jump; the old ones have to open by themselves.
      s.clock.now += days * DAY;
      for (const url of [...tree, avatar, thumb]) expect((await fetch(url)).statusCode, url).toBe(200);
      expect(barePath(avatar)).toBe(`/uploads/${name}`);
    },
  );
});

describe('who loses the right to read a genealogy', () => {
  // Each case names a picture, a reader and the change that ends his right. `narrow` runs with the
  // manager's token; setting `type` to 0 makes the genealogy private, so only those with a place
  // in it may still read it.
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
    '$who cannot fetch its photos from addresses he saw, within the bound; the others still can',
    async ({ genealogy, member, reader, narrow }) => {
      const manager = await tokenOf(s);
      // The other genealogy is given a photo here, uploaded by its manager; the demo family is
      // used with the photos it has.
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
        // With a null reader neither branch runs: the token stays undefined and the tree is read
        // as a guest, whose address names no reader.
        token = await tokenOf(s, reader);
      }
      // Two addresses of one picture, signed for different readers, so one can stop while the
      // other goes on.
      const seen = await treeImage(s, genealogy, member, token);
      const managers = await treeImage(s, genealogy, member, manager);
      // Proves the address worked before the change; otherwise the 403 below could have another
      // cause.
      expect((await fetch(seen)).statusCode).toBe(200);

      expect((await narrow(manager)).body.code).toBe(1);
      // 600 × 1000 ms is the whole time a browser may keep its copy, so from here on the server's
      // answer decides.
      s.clock.now += UPLOAD_KEEP_S * 1000;
      expect((await fetch(seen)).statusCode).toBe(403);
      // The genealogy itself must be closed to him as well, not just its photos.
      expect((await s.call('GET', `${TREE}${genealogy}`, { token })).body.code).not.toBe(1);
      // Those who keep the right are untouched, days later too.
      s.clock.now += 5 * DAY;
      expect((await fetch(managers)).statusCode).toBe(200);
    },
  );
});

describe("a genealogy's cover", () => {
  it('opens, days later, to the outsiders it is shown to: the invitation of a private genealogy', async () => {
    const demo = await tokenOf(s);
    const { name } = (await uploadPicture(s, demo, PNG)).body.data;
    const put = await s.call('PUT', 'genealogy/service/genealogy', {
      token: demo,
      body: { guid: 'demo_family', image: name },
    });
    expect(put.body.code, put.body.message).toBe(1);
    // A new user without a place in the private genealogy: he may see the cover only because one
    // of its managers uploaded it, not because he can read the genealogy.
    const outsider = await s.register('13700000082');
    const preview = async () =>
      (
        await s.call('GET', 'genealogy/service/genealogy/invite/info', {
          token: outsider.token,
          query: { token: 'kl-demo-invite-Yc3pQ8rT2vWm' },
        })
      ).body.data.genealogyImage as string;
    const cover = await preview();
    // The address must lead to the uploaded file itself under its own name.
    expect(barePath(cover)).toBe(`/uploads/${name}`);
    s.clock.now += 3 * DAY;
    expect((await fetch(cover)).statusCode).toBe(200);
  });
});

describe('texts that name an upload', () => {
  // Each case writes a real upload's bare path into a text field and reads it back. `read`
  // receives the answer of the write; only the nickname case needs it, the others read the public
  // tree without a token.
  it.each([
    {
      field: "a user's nickname, answered to himself",
      write: (token: string, path: string) =>
        s.call('PUT', 'account/service/user', { token, body: { nick: path } }),
      read: async (written: Answer) => written.body.data.nick,
    },
    {
      field: "a public genealogy's introduction, answered to a guest",
      write: (token: string, path: string) =>
        s.call('PUT', 'genealogy/service/genealogy', { token, body: { guid: 'pub_li', introduce: path } }),
      read: async () => (await s.call('GET', `${TREE}pub_li`)).body.data.genealogy.introduce,
    },
    {
      field: "a public genealogy member's epitaph, answered to a guest",
      // Written to a different member than the one whose photo is used, so the photo's own record
      // stays as it was.
      write: (token: string, path: string) =>
        s.call('PUT', 'genealogy/service/member', {
          token,
          query: { genealogyGuid: 'pub_li' },
          body: { guid: 'li_m02', epitaph: path },
        }),
      read: async () =>
        (await s.call('GET', `${TREE}pub_li`)).body.data.members.find(
          (m: { guid: string }) => m.guid === 'li_m02',
        ).epitaph,
    },
  ])('stay texts and open nothing: $field', async ({ write, read }) => {
    // A photo everyone may see, so only the field decides whether it is answered as a picture.
    const demo = await tokenOf(s);
    await givePhoto(demo, 'pub_li', 'li_m01');
    const path = barePath(await treeImage(s, 'pub_li', 'li_m01'));
    const written = await write(demo, path);
    expect(written.body.code).toBe(1);
    const text = await read(written);
    // Exact equality shows that no signature was added: a picture field would have come back with
    // a `sig` query.
    expect(text).toBe(path);
    expect((await fetch(text)).statusCode).toBe(403);
  });

  it("are answered as pictures only in fields the app's models read as pictures, and every such field is", () => {
    // Finds a picture word as a later part of a key (`userImage`) or at its start (`image`). The
    // word must end there or be followed by a capital, so `backgroundImagePath` counts and
    // `thumbnail` does not.
    const word =
      /(?:^|[a-z])(Image|Images|Img|Thumb|Avatar|Pic|Picture|Photo|Icon|Cover|Portrait|Logo)(?=[A-Z]|$)|^(image|images|img|thumb|avatar|pic|picture|photo|icon|cover|portrait|logo)(?=[A-Z]|$)/;
    const dir = join(__dirname, '..', 'src', 'model');
    const read = new Set<string>();
    const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter(
      (f) => f.endsWith('.ts') && !f.endsWith('.test.ts'),
    );
    // With few or no files found, the comparison below would pass without having compared
    // anything.
    expect(files.length).toBeGreaterThan(20);
    for (const f of files) {
      const text = readFileSync(join(dir, f), 'utf8');
      // Keys read as 'key', 'key:kind' in a field table, or json.key.
      for (const m of text.matchAll(/'([a-z][A-Za-z]*)(?::[\w!]+)?'|\bjson\.([a-z][A-Za-z]*)/g))
        if (word.test(m[1] ?? m[2])) read.add(m[1] ?? m[2]);
    }
    // A key listed here is read by the app as a picture but would be answered unsigned; it belongs
    // in `PICTURE_FIELDS`.
    expect([...read].filter((k) => !PICTURE_FIELDS.has(k))).toEqual([]);
    expect(read.has('image') && read.has('thumb') && read.has('userImage')).toBe(true);
    // Nothing else is answered as a picture: the upload's own answer and the fields found.
    expect([...PICTURE_FIELDS].filter((k) => !read.has(k))).toEqual(['path']);
  });
});

describe('pictures sent back', () => {
  const edit = (token: string, image: string) =>
    s.call('PUT', 'genealogy/service/member', {
      token,
      query: { genealogyGuid: 'demo_family' },
      body: { guid: 'demo_m24', image },
    });
  // Reads through an answer, so the stored bare path comes back signed for the token's user.
  const stored = async (token: string) =>
    (await s.call('GET', 'genealogy/service/member/demo_m24', { token })).body.data.image as string;

  it('are stored as the bare path, whatever address form comes back', async () => {
    const demo = await tokenOf(s);
    const { name, path } = (await uploadPicture(s, demo, PNG)).body.data;
    // The full address is accepted because `uploadedPath` cuts off the request's own origin; with
    // a different origin it would be kept as an ordinary value. The clock moves 3 days in each
    // round, 9 in all.
    for (const sent of [path, `http://localhost:80${path}`, name]) {
      expect((await edit(demo, sent)).body.code, sent).toBe(1);
      s.clock.now += 3 * DAY;
      const now = await stored(demo);
      expect(barePath(now)).toBe(`/uploads/${name}`);
      expect((await fetch(now)).statusCode, sent).toBe(200);
    }
  });

  it("of another's upload become a copy of one's own when he may see it, else are refused", async () => {
    const demo = await tokenOf(s);
    const admin = await tokenOf(s, '13800000011');
    // Uploaded but used in no record, so nobody but the uploader may see it. Knowing its name or
    // even its signed path does not help the administrator.
    const unseen = (await uploadPicture(s, demo, PNG)).body.data;
    for (const sent of [unseen.name, unseen.path])
      expect((await edit(admin, sent)).body.code, sent).toBe(1001);
    // The photo of another member, which the administrator sees in the tree.
    const seen = await treeImage(s, 'demo_family', 'demo_m03', admin);
    expect((await edit(admin, seen)).body.code).toBe(1);
    const copy = await stored(admin);
    expect(barePath(copy)).not.toBe(barePath(seen));
    // A new name with the same bytes: the file was copied, not shared.
    expect((await fetch(copy)).rawPayload.equals((await fetch(seen)).rawPayload)).toBe(true);
    // Sent back unchanged by a form, the member's picture stays what it is.
    expect((await edit(admin, copy)).body.code).toBe(1);
    // The copy is now the administrator's own upload, so sending it back returns its path; another
    // copy would have a new name.
    expect(barePath(await stored(admin))).toBe(barePath(copy));
  });

  it("never make another's photo one's own picture for one's readers", async () => {
    const photo = await demoPhoto(s);
    const outsider = await s.register('13700000078');
    // The address is validly signed for the demo user, yet it is refused: what counts is whether
    // the sender may see the picture, not whose address he holds.
    const put = await s.call('PUT', 'account/service/user', {
      token: outsider.token,
      body: { image: photo },
    });
    expect(put.body.code).toBe(1001);
    // A member of the family may take it, as a copy of his own that outlives his place.
    const kin = await tokenOf(s, '13800000012');
    const taken = await s.call('PUT', 'account/service/user', { token: kin, body: { image: photo } });
    expect(taken.body.code).toBe(1);
    const avatar = taken.body.data.image as string;
    expect(barePath(avatar)).not.toBe(barePath(photo));
    const owner = await tokenOf(s);
    await s.call('POST', 'genealogy/service/genealogy/member/remove', {
      token: owner,
      body: { genealogyGuid: 'demo_family', targetUserGuid: 'u_demo_kin' },
    });
    // The copy is his own upload and his own picture, so his right to it does not depend on a
    // place in the family.
    expect((await fetch(avatar)).statusCode).toBe(200);
  });

  // The first two fit the pattern of upload names and are refused after the lookup by name. The
  // third does not fit it but starts with the uploads prefix, so it is refused instead of being
  // stored as an ordinary value.
  it.each([
    ['a seed name', '/uploads/5eed0000000000000000000000000003.png'],
    ['a name of no upload', '/uploads/0123456789abcdef0123456789abcdef.png'],
    ['a path out of the folder', '/uploads/../seed/photos/5eed0000000000000000000000000003.png'],
  ])('naming no upload are refused: %s', async (_, image) => {
    const outsider = await s.register('13700000079');
    const put = await s.call('PUT', 'account/service/user', { token: outsider.token, body: { image } });
    expect(put.body.code).toBe(1001);
    // A new login reads what was really stored, using the default password of `register`; a
    // missing image and a null one count the same.
    expect((await login(s, '13700000079', 'secret123')).body.data.user.image ?? null).toBe(null);
  });
});
