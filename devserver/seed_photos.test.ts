/*
 * Checks that the demo family's photos are reachable only through randomly named, signed upload
 * addresses, and that a seed name or a borrowed photo path in another record opens nothing. Most
 * tests start their own servers; those about restarts run one on a real data file, close it, edit
 * the database directly to fake an earlier state, and start a second server on the same files.
 * What the second start makes of that state is then read through the API and by fetching the
 * pictures.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  barePath,
  DEMO_PHOTO_MEMBERS,
  fetchPhoto,
  KNOWN_UPLOAD_SECRET,
  knownKeyAddress,
  SEED_NAMES,
  tokenOf,
  treeImage,
} from './photo_testing';
import { login, testServer, type TestServer } from './testing';

/**
 * A fresh server for each test, though only the test that needs no restart and no second data file
 * uses it.
 */
let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.close();
});

/** A data file on disk with its uploads folder, for restarts; removed at the end. */
async function onDisk(run: (files: { dbPath: string; uploadsDir: string }) => Promise<void>): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kinloom-seed-photos-'));
  try {
    await run({ dbPath: join(dir, 'data.sqlite'), uploadsDir: join(dir, 'uploads') });
  } finally {
    // Runs when the test fails too. Each callback closes its servers and database handles first,
    // so nothing should still hold the files.
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('seeded member photos', () => {
  it('are named like uploads, anew for every data file, and their seed names open nothing', async () => {
    // Set before either server starts, so that the test can sign addresses itself with the same
    // key and the 404 below is not just a bad signature.
    vi.stubEnv('UPLOAD_URL_SECRET', KNOWN_UPLOAD_SECRET);
    const servers = [await testServer(), await testServer()];
    try {
      const names: string[][] = [];
      for (const server of servers) {
        const token = await tokenOf(server);
        const images = await Promise.all(
          DEMO_PHOTO_MEMBERS.map((m) => treeImage(server, 'demo_family', m, token)),
        );
        // The trailing question mark in the pattern requires a query string: the tree must give a
        // signed address, not the bare path. The 32 digits are the length of 16 random bytes in
        // hex.
        for (const url of images) {
          expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png\?/);
          expect((await fetchPhoto(server, url)).statusCode, url).toBe(200);
        }
        names.push(images.map(barePath));
        // Signed as well as any address can be, a seed name is still no upload.
        for (const seed of SEED_NAMES)
          expect((await fetchPhoto(server, knownKeyAddress(seed))).statusCode).toBe(404);
      }
      // Names of both servers go into one set, so a name repeated within a data file or shared by
      // the two would bring the count below 10.
      expect(new Set(names.flat()).size).toBe(10);
      expect(names.flat().some((n) => n.includes('5eed'))).toBe(false);
    } finally {
      // The stubbed secret is taken back even after a failure, or later tests would run with it.
      for (const server of servers) await server.close();
      vi.unstubAllEnvs();
    }
  });

  it("are given only to the seeded members: a seed name in anyone else's record stays no picture after a restart", async () => {
    await onDisk(async (files) => {
      const first = await testServer(files);
      const outsider = await first.register('13700000081');
      // The server must be closed before the file is opened directly, so that the edits are made
      // between two starts.
      await first.close();
      // Written before such names were refused, or straight into the file.
      const db = new Database(files.dbPath);
      // One seed name goes into three kinds of record, a user, a public genealogy and one of its
      // members, because each is answered by its own part of the API.
      const seed = `/uploads/${SEED_NAMES[2]}`;
      db.prepare('UPDATE users SET image = ? WHERE guid = ?').run(seed, outsider.guid);
      db.prepare("UPDATE genealogies SET image = ? WHERE guid = 'pub_li'").run(seed);
      db.prepare("UPDATE members SET image = ? WHERE guid = 'li_m01'").run(seed);
      db.close();

      const again = await testServer(files);
      try {
        const me = (await login(again, '13700000081', 'secret123')).body.data.user.image as string;
        const tree = (await again.call('GET', 'genealogy/service/genealogy/data/pub_li')).body.data;
        const shown = [
          me,
          tree.genealogy.image,
          tree.members.find((m: { guid: string }) => m.guid === 'li_m01').image,
        ];
        // The stored text comes back unchanged and without a signature. Such an address is refused
        // with 403, whereas the signed seed names in the first test get 404.
        expect(shown).toEqual([seed, seed, seed]);
        for (const url of shown) expect((await fetchPhoto(again, url)).statusCode).toBe(403);
        // The family's own member keeps its photo.
        expect(
          (await fetchPhoto(again, await treeImage(again, 'demo_family', 'demo_m07', await tokenOf(again))))
            .statusCode,
        ).toBe(200);
      } finally {
        await again.close();
      }
    });
  });

  it('open to nobody from a profile that took one over at an earlier start', async () => {
    await onDisk(async (files) => {
      const first = await testServer(files);
      const outsider = await first.register('13700000083');
      // The bare path is kept because the query string belongs to one answer, while the path is
      // what a record stores.
      const photo = barePath(await treeImage(first, 'demo_family', 'demo_m03', await tokenOf(first)));
      await first.close();
      // What a start before this one made of a seed name the outsider had stored.
      const db = new Database(files.dbPath);
      db.prepare('UPDATE users SET image = ? WHERE guid = ?').run(photo, outsider.guid);
      db.close();

      const again = await testServer(files);
      try {
        const profile = (await login(again, '13700000083', 'secret123')).body.data.user.image as string;
        expect(profile).toBe(photo);
        expect((await fetchPhoto(again, profile)).statusCode).toBe(403);
        // Signed for the outsider himself (the answer to his own change), it opens nothing either.
        const token = (await login(again, '13700000083', 'secret123')).body.data.token as string;
        // Only the nickname is changed, so the picture in the answer is the one already stored.
        // Its path is compared without the query, and the address is then fetched exactly as
        // answered.
        const own = await again.call('PUT', 'account/service/user', { token, body: { nick: '旁人' } });
        expect(barePath(own.body.data.image)).toBe(photo);
        expect((await fetchPhoto(again, own.body.data.image)).statusCode).toBe(403);
      } finally {
        await again.close();
      }
    });
  });

  it('serves the demo family members photos as uploads named in their tree data', async () => {
    const token = await tokenOf(s);
    for (const url of await Promise.all(
      DEMO_PHOTO_MEMBERS.map((m) => treeImage(s, 'demo_family', m, token)),
    )) {
      // No token is sent: the address from the tree data must be enough by itself, as it is for an
      // image loader.
      const res = await s.app.inject({ url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      // A PNG file starts with byte 0x89 followed by the letters PNG, so bytes 1 to 3 show that a
      // real picture was served, whatever the content type says.
      expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  it('gives the photos of an older data file, served under their seed names, random names', async () => {
    const seedName = SEED_NAMES[2];
    await onDisk(async ({ dbPath, uploadsDir }) => {
      const first = await testServer({ dbPath, uploadsDir });
      await first.close();
      // Back to the data file as it was before the random names.
      const db = new Database(dbPath);
      // The random name has to be read before seed_photos is emptied below, since that table links
      // it to the seed name.
      const { name } = db.prepare('SELECT name FROM seed_photos WHERE file = ?').get(seedName) as {
        name: string;
      };
      db.prepare('UPDATE uploads SET name = ? WHERE name = ?').run(seedName, name);
      db.prepare('UPDATE members SET image = ? WHERE image = ?').run(
        `/uploads/${seedName}`,
        `/uploads/${name}`,
      );
      // Puts the family photo on a public person as well, so the last check can see the restart
      // replace it.
      db.prepare('UPDATE public_persons SET thumb = ? WHERE id = 1').run(`/uploads/${seedName}`);
      db.prepare('DELETE FROM seed_photos').run();
      db.close();
      // The file on disk must follow the rows: uploads, members and folder all have to agree on
      // the seed name for this to pass as an older data file.
      renameSync(join(uploadsDir, name), join(uploadsDir, seedName));

      const again = await testServer({ dbPath, uploadsDir });
      try {
        const photo = await treeImage(again, 'demo_family', 'demo_m03', await tokenOf(again));
        expect(photo).toMatch(/^\/uploads\/[0-9a-f]{32}\.png\?/);
        expect(photo).not.toContain(seedName);
        expect((await again.app.inject({ url: photo })).statusCode).toBe(200);
        // The old name must be gone from the folder too, so a restart that only copied the photo
        // to a new name would fail here.
        expect(existsSync(join(uploadsDir, seedName))).toBe(false);
        // A public person no longer shows the private family's photo.
        const person = await again.call('GET', 'account/service/public-person/1');
        expect(person.body.data.person.thumb).toMatch(/\/halls\/media\/portrait_fame_c12\.svg$/);
      } finally {
        await again.close();
      }
    });
  });
});
