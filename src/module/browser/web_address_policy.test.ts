/*
 * Checks the two address decisions as pure functions: which web addresses may open, and which
 * paths count as packaged pages. The web cases pair an address with one of three rule sets, so the
 * same kind of address can pass under one and fail under another. Refusals are compared with their
 * exact message, which separates text that does not parse from an address that parses but is not
 * permitted. The path cases resolve against a document served at the root and one in a subfolder.
 */
import { describe, expect, it } from 'vitest';
import {
  checkWebAddress,
  INVALID_MESSAGE,
  REFUSED_MESSAGE,
  resolvePackagedAsset,
} from './web_address_policy';

const production = {
  webBaseUrl: 'https://www.kinloom.cn',
  allowList: ['partner.example.com', '*.maps.example'],
  development: false,
};
/**
 * Plain http passes here through the loopback host although development is false; devBase has an
 * ordinary host name and needs the flag.
 */
const localBase = { webBaseUrl: 'http://127.0.0.1:4106', allowList: [], development: false };
const devBase = { webBaseUrl: 'http://dev.kinloom.test:8080', allowList: [], development: true };

describe('checkWebAddress', () => {
  // A '*.' entry covers the bare domain as well as any depth below it, so both maps.example and
  // a.b.maps.example open.
  it.each([
    [production, 'https://www.kinloom.cn/protocol/user_agreement'],
    [production, 'https://partner.example.com/a?b=1'],
    [production, 'https://PARTNER.example.com/'],
    [production, 'https://maps.example/'],
    [production, 'https://a.b.maps.example/x'],
    [localBase, 'http://127.0.0.1:4106/protocol/android_privacy'],
    [localBase, 'https://127.0.0.1:4106/x'],
    [devBase, 'http://dev.kinloom.test:8080/qr'],
  ])('opens %j → %s', (rules, address) => {
    expect(checkWebAddress(address, rules)).toMatchObject({ ok: true });
  });

  // The lookalikes test whole-name matching: notmaps.example ends in maps.example but lacks the
  // dot before it.
  it.each([
    [production, 'http://www.kinloom.cn/protocol/user_agreement', REFUSED_MESSAGE],
    [production, 'https://evil.example.org/', REFUSED_MESSAGE],
    [production, 'https://partner.example.com.evil.org/', REFUSED_MESSAGE],
    [production, 'https://notmaps.example/', REFUSED_MESSAGE],
    [production, 'javascript:alert(1)', REFUSED_MESSAGE],
    [production, 'data:text/html,<script>1</script>', REFUSED_MESSAGE],
    [production, 'file:///etc/passwd', REFUSED_MESSAGE],
    [production, '/protocol/user_agreement', INVALID_MESSAGE],
    [production, '', INVALID_MESSAGE],
    [production, null, INVALID_MESSAGE],
    // Plain http only for a local or development web base, and only to that very origin.
    [localBase, 'http://127.0.0.1:9999/', REFUSED_MESSAGE],
    [localBase, 'http://example.com/', REFUSED_MESSAGE],
    [{ ...devBase, development: false }, 'http://dev.kinloom.test:8080/qr', REFUSED_MESSAGE],
  ])('refuses %j → %j', (rules, address, message) => {
    expect(checkWebAddress(address, rules)).toEqual({ ok: false, message });
  });
});

describe('resolvePackagedAsset', () => {
  const base = 'http://127.0.0.1:4106/index.html';
  it('resolves a packaged page next to the application', () => {
    expect(resolvePackagedAsset('assets/h5/calendar.html', base)?.href).toBe(
      'http://127.0.0.1:4106/assets/h5/calendar.html',
    );
  });

  it('stays inside the folder of an application served below the root', () => {
    const nested = 'http://127.0.0.1:4106/app/index.html';
    expect(resolvePackagedAsset('assets/h5/a.html?x=1#t', nested)?.href).toBe(
      'http://127.0.0.1:4106/app/assets/h5/a.html?x=1#t',
    );
    // The first path climbs to /other/a.html, outside /app/. In the other two the encoded
    // separators survive parsing and keep the segment count equal, so the final pattern check
    // refuses them.
    expect(resolvePackagedAsset('%2e%2e/other/a.html', nested)).toBeNull();
    expect(resolvePackagedAsset('..%2fother/a.html', nested)).toBeNull();
    expect(resolvePackagedAsset('assets/h5%5C..%5Cx.html', nested)).toBeNull();
  });

  // The folder here is '/', which every path starts with, so climbing paths are caught by
  // counting: 'assets/h5/%2e%2e/calendar.html' has four written segments but resolves to two.
  it.each([
    'https://evil.example/x.html',
    '//evil.example/x.html',
    '/etc/x.html',
    'assets/../../x.html',
    'assets/h5/../../index.html',
    'assets/%2e%2e/%2e%2e/x.html',
    'assets/%2E%2E/x.html',
    'assets/.%2e/x.html',
    'assets/%2e./x.html',
    'assets/h5/%2e%2e/calendar.html',
    'assets/./h5/calendar.html',
    'assets/%2e/h5/calendar.html',
    'assets/h5/',
    '.',
    'javascript:1',
    'assets\\x.html',
    '',
  ])('refuses %j', (path) => {
    expect(resolvePackagedAsset(path, base)).toBeNull();
  });
});
