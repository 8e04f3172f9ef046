import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, login, testServer, type TestServer } from './testing';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.close();
});

describe('seeded member photos', () => {
  it('serves the demo family members photos as uploads named in their tree data', async () => {
    const token = (await login(s, DEMO.mobile, DEMO.password)).body.data.token;
    const tree = await s.call('GET', 'genealogy/service/genealogy/data/demo_family', { token });
    const images = (tree.body.data.members as Array<{ image?: string | null }>)
      .map((m) => m.image)
      .filter((u): u is string => Boolean(u));
    expect(images.length).toBeGreaterThanOrEqual(3);
    for (const url of images) {
      const res = await s.app.inject({ url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
  });
});
