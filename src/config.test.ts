/*
 * Checks the settings object under different environment variables. The object is built once,
 * while its module is evaluated, so a test sets its stubs first and then asks for a fresh copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Emptying the module registry makes the dynamic import evaluate the settings again; without it a
 * later test would get the object built under earlier stubs.
 */
async function freshConfig() {
  vi.resetModules();
  return (await import('./config')).config;
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('config', () => {
  it('reads the development settings', async () => {
    const config = await freshConfig();
    expect(config.gatewayUrl).toBe('/gateway/');
    expect(config.signingKey).toMatch(/^[A-Za-z0-9]{8}$/);
    expect(config.webAllowList).toEqual([]);
    expect(Object.keys(config)).not.toContain('wechatAppSecret');
    expect(Object.keys(config)).not.toContain('qqAppKey');
  });

  it('splits the allow list and drops a trailing slash of the web base', async () => {
    // Splitting at the commas gives three pieces; the middle one is a lone space, trims to nothing
    // and is dropped, so two hosts remain.
    vi.stubEnv('VITE_WEB_ALLOW_LIST', ' news.example.cn, ,cdn.example.cn ');
    vi.stubEnv('VITE_WEB_BASE_URL', 'https://www.example.cn/');
    const config = await freshConfig();
    expect(config.webAllowList).toEqual(['news.example.cn', 'cdn.example.cn']);
    expect(config.webBaseUrl).toBe('https://www.example.cn');
  });

  it("takes the page's own origin for an empty web base, and nothing outside a page", async () => {
    // An empty variable is falsy, so the page's origin is tried next.
    vi.stubEnv('VITE_WEB_BASE_URL', '');
    expect((await freshConfig()).webBaseUrl).toBe('');
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:4102' });
    expect((await freshConfig()).webBaseUrl).toBe('http://127.0.0.1:4102');
  });

  it("takes the fallback content feed from its setting, else the web base's feed page", async () => {
    vi.stubEnv('VITE_WEB_BASE_URL', 'https://www.example.cn/');
    vi.stubEnv('VITE_FIND_FALLBACK_FEED_URL', '');
    // The base loses its slash before the path is appended, which avoids a double slash.
    expect((await freshConfig()).findFallbackFeedUrl).toBe('https://www.example.cn/feed/tech.html');
    vi.stubEnv('VITE_FIND_FALLBACK_FEED_URL', ' https://news.example.cn/feed ');
    expect((await freshConfig()).findFallbackFeedUrl).toBe('https://news.example.cn/feed');
  });
});
