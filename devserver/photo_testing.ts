// Helpers of the server's photo tests: the demo family's photos as a reader is answered them, and
// addresses signed with a known key, for names the server never gave out.
import { expect } from 'vitest';
import { DEMO, login, type TestServer } from './testing';
import { uploadSignature } from './uploads';

export const TREE = 'genealogy/service/genealogy/data/';
/** The demo family's members with a seeded photo. */
export const DEMO_PHOTO_MEMBERS = ['demo_m03', 'demo_m07', 'demo_m12', 'demo_m17', 'demo_m24'];
/** The paths by which the seeds name the demo family's photos. */
export const SEED_NAMES = [1, 2, 3, 4, 5].map((n) => `5eed${String(n).padStart(28, '0')}.png`);
/** The key a server signs upload addresses with while `UPLOAD_URL_SECRET` is set to it. */
export const KNOWN_UPLOAD_SECRET = 'photo-tests-known-key';

export const tokenOf = async (server: TestServer, mobile = DEMO.mobile, password = DEMO.password) =>
  (await login(server, mobile, password)).body.data.token as string;

export const fetchPhoto = (server: TestServer, url: string, headers?: Record<string, string>) =>
  server.app.inject({ url, headers });

/** The picture of `member` in the tree answer of `genealogy` as `token`'s user (or a guest) reads it. */
export async function treeImage(
  server: TestServer,
  genealogy: string,
  member: string,
  token?: string,
): Promise<string> {
  const tree = await server.call('GET', `${TREE}${genealogy}`, { token });
  expect(tree.body.code, tree.body.message).toBe(1);
  return (tree.body.data.members as { guid: string; image: string }[]).find((m) => m.guid === member)!.image;
}

/** The address of a demo family member's photo as the demo account reads it in its tree. */
export async function demoPhoto(server: TestServer, member = 'demo_m03'): Promise<string> {
  return treeImage(server, 'demo_family', member, await tokenOf(server));
}

/** The bare upload path of an answered address (no origin, no query). */
export const barePath = (address: string) => new URL(address, 'http://x').pathname;

/** A reader-free address of `name` signed with `KNOWN_UPLOAD_SECRET`, whatever the name is. */
export const knownKeyAddress = (name: string) =>
  `/uploads/${encodeURIComponent(name)}?sig=${uploadSignature(KNOWN_UPLOAD_SECRET, name, '')}`;
