import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, login, testServer, type TestServer } from './testing';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.close();
});

const demoTree = async (server: TestServer) => {
  const token = (await login(server, DEMO.mobile, DEMO.password)).body.data.token;
  const tree = await server.call('GET', 'genealogy/service/genealogy/data/demo_family', { token });
  return tree.body.data.members as Array<{ guid: string; image?: string | null }>;
};

describe('seeded member photos', () => {
  it('serves the demo family members photos as uploads named in their tree data', async () => {
    const images = (await demoTree(s)).map((m) => m.image).filter((u): u is string => Boolean(u));
    expect(images.length).toBeGreaterThanOrEqual(3);
    for (const url of images) {
      const res = await s.app.inject({ url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  it('gives the photos of an older data file, served under their seed names, random names', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kinloom-seed-photos-'));
    const dbPath = join(dir, 'old.sqlite');
    const uploadsDir = join(dir, 'uploads');
    const seedName = '5eed0000000000000000000000000003.png';
    try {
      const first = await testServer({ dbPath, uploadsDir });
      await first.close();
      // Back to the data file as it was before the random names.
      const db = new Database(dbPath);
      const { name } = db.prepare('SELECT name FROM seed_photos WHERE file = ?').get(seedName) as {
        name: string;
      };
      db.prepare('UPDATE uploads SET name = ? WHERE name = ?').run(seedName, name);
      db.prepare('UPDATE members SET image = ? WHERE image = ?').run(
        `/uploads/${seedName}`,
        `/uploads/${name}`,
      );
      db.prepare('UPDATE public_persons SET thumb = ? WHERE id = 1').run(`/uploads/${seedName}`);
      db.prepare('DELETE FROM seed_photos').run();
      db.close();
      renameSync(join(uploadsDir, name), join(uploadsDir, seedName));

      const again = await testServer({ dbPath, uploadsDir });
      try {
        const photo = (await demoTree(again)).find((m) => m.guid === 'demo_m03')!.image!;
        expect(photo).toMatch(/^\/uploads\/[0-9a-f]{32}\.png\?/);
        expect(photo).not.toContain(seedName);
        expect((await again.app.inject({ url: photo })).statusCode).toBe(200);
        expect(existsSync(join(uploadsDir, seedName))).toBe(false);
        // A public person no longer shows the private family's photo.
        const person = await again.call('GET', 'account/service/public-person/1');
        expect(person.body.data.person.thumb).toMatch(/\/halls\/media\/portrait_fame_c12\.svg$/);
      } finally {
        await again.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
