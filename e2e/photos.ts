// The demo family's photos as the server answers them. An answered address carries a query that
// signs it for its reader and while, so the browser tests compare photos by the picture an address
// names (its path), and fetch them at the address as answered.
import type { APIRequestContext } from '@playwright/test';

/** The photo of the demo family's `member` at the address the server answers for it. */
export async function demoPhotoAddress(
  request: APIRequestContext,
  token: string,
  member: string,
): Promise<string> {
  const tree = await (
    await request.get('/gateway/genealogy/service/genealogy/data/demo_family', {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json();
  const found = (tree.data.members as { guid: string; image: string }[]).find((m) => m.guid === member);
  if (!found?.image) throw new Error(`the demo family's ${member} has no photo`);
  return found.image;
}

/** The picture `address` names, against the site at `origin`: its origin and path, without the query. */
export function pictureOf(address: string, origin?: string): string {
  const url = new URL(address, origin);
  return `${url.origin}${url.pathname}`;
}
