/*
 * Checks the discover banners, the feed links and the feed pages they open. The JSON routes are
 * called through the test client, while pages and pictures are requested from the app in-process
 * by path. The page tests tie the exported script and policy to the HTML served, because the
 * browser runs the script only if its hash stands in the policy.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InfoModel } from '../src/model/find/info_model';
import { modelFactories } from '../src/model/model_registry';
import { FEED_BRIDGE, FEED_POLICY, feedPageHtml } from './routes/find';
import { testServer, type TestServer } from './testing';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.close();
});

describe('discover banners and feed links', () => {
  it('serves the seeded banners in order, each picture served by the server, without a login', async () => {
    const answer = await s.call('GET', 'account/service/user/trend/roll');
    expect(answer.body.code).toBe(1);
    const banners = answer.body.data as { guid: string; image: string; sort: number }[];
    expect(banners.map((b) => b.guid)).toEqual(['find_banner_1', 'find_banner_2', 'find_banner_3']);
    const picture = await s.app.inject({ method: 'GET', url: new URL(banners[0].image).pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
  });

  it('serves the feed links as InfoModel lists, each naming a feed page of this server', async () => {
    // The links are built from the request's `Host` header, so a made-up host shows that no fixed
    // address is written into them.
    const answer = await s.call('GET', 'account/service/baidu/content/select', {
      headers: { host: 'feed.test:8080' },
    });
    const links = modelFactories.get('List<InfoModel>')!(answer.body.data) as InfoModel[];
    expect(links[0]).toBeInstanceOf(InfoModel);
    expect(links.map((l) => l.title)).toEqual(['推荐', '文化', '寻根', '节气', '生活']);
    expect(links[0].url).toBe('http://feed.test:8080/feed/tech.html');
    expect(links[0].toJson()).toEqual({ title: '推荐', url: 'http://feed.test:8080/feed/tech.html' });
  });

  // The route needs no login, yet a token that is sent must be known: `stale` gets 401 instead of
  // being treated as anonymous.
  it('refuses a token that is no longer valid', async () => {
    const answer = await s.call('GET', 'account/service/baidu/content/select', { token: 'stale' });
    expect(answer.status).toBe(401);
  });
});

describe('feed pages', () => {
  it('carry the bridge as their one script, allowed by its hash, and outgoing links', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/feed/tech.html' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).toBe(FEED_POLICY);
    // A policy hash covers the exact text between the script tags. Even a line break added around
    // the bridge in the page would make the browser block it, which is why the body is checked
    // without any gap.
    const hash = createHash('sha256').update(FEED_BRIDGE, 'utf8').digest('base64');
    expect(FEED_POLICY).toContain(`'sha256-${hash}'`);
    expect(res.body).toContain(`<script>${FEED_BRIDGE}</script>`);
    expect([...res.body.matchAll(/<script/g)]).toHaveLength(1);
    expect(res.body).toContain('href="/feed/culture.html"');
    expect(res.body).toContain('href="https://example.org/genealogy-news"');
  });

  it('the bridge posts only the three message kinds', () => {
    // Finds only kinds written as `type: '...'` with single quotes, so the bridge must keep to
    // that form for this check to see them.
    const kinds = [...FEED_BRIDGE.matchAll(/type: '(\w+)'/g)].map((m) => m[1]);
    expect(new Set(kinds)).toEqual(new Set(['navigate', 'scroll', 'loaded']));
  });

  it('writes page texts as text', () => {
    // The `href` value tries to close its attribute and open a tag, so quotes need escaping as
    // well as angle brackets.
    const html = feedPageHtml({
      title: '<b>x</b>',
      items: [{ text: '<img src=x onerror=1>', href: '"><script>' }],
    });
    expect(html).not.toContain('<img src=x');
    expect(html).not.toContain('"><script>');
    expect(html).toContain('&lt;b&gt;x&lt;/b&gt;');
  });

  // `constructor` exists on every plain object by inheritance, so a page lookup by name must not
  // find it.
  it.each([
    '/feed/nothing.html',
    '/feed/tech',
    '/feed/..%2fapp.ts',
    '/feed/%2e%2e',
    '/feed/constructor.html',
  ])('%s is not a page', async (url) => {
    const res = await s.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
  });
});
