/*
 * Pins which picture addresses are loaded and which of them count as the same picture.
 * pictureAddress turns the server's text into a loadable address or null, and pictureKey reduces
 * such an address to the key its copies are kept under. Both get the page address explicitly, so
 * the results don't depend on a document.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress, pictureKey } from './picture_address';

const PAGE = 'http://127.0.0.1:4201/index.html#/tree';

describe('pictureAddress', () => {
  // Web addresses come back as written, even with an upper-case scheme, while site paths pass
  // through URL and come out absolute and escaped: the inner space becomes %20.
  it.each<[string | null | undefined, string | null]>([
    ['/uploads/x.png', 'http://127.0.0.1:4201/uploads/x.png'],
    [' /uploads/a b.png ', 'http://127.0.0.1:4201/uploads/a%20b.png'],
    ['https://img.example.com/p.jpg', 'https://img.example.com/p.jpg'],
    ['http://img.example.com/p.jpg?v=2', 'http://img.example.com/p.jpg?v=2'],
    ['HTTPS://img.example.com/p.jpg', 'HTTPS://img.example.com/p.jpg'],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['//evil.example.com/p.png', null],
    ['/\\evil.example.com/p.png', null],
    ['portrait.png', null],
    ['uploads/x.png', null],
    ['/', null],
    ['httpfoo/x.png', null],
    ['http:/x.png', null],
  ])('%j → %j', (address, expected) => {
    expect(pictureAddress(address, PAGE)).toBe(expected);
  });

  it('a site path without a page to load it against is no picture', () => {
    // An explicit undefined still triggers the default parameter, so this relies on pageBase()
    // finding no document in the test environment.
    expect(pictureAddress('/uploads/x.png', undefined)).toBeNull();
    expect(pictureAddress('https://img.example.com/p.jpg', undefined)).toBe('https://img.example.com/p.jpg');
  });
});

describe('pictureKey', () => {
  const upload = 'http://127.0.0.1:4201/uploads/0a1b.png';
  // In the last row the ".." is resolved before the check: the path becomes /x.png, outside
  // /uploads/, so the address is kept whole, query and dots included. Port 4202 makes another
  // origin.
  it.each<[string, string]>([
    // The server's own uploads: the path names the picture, whatever its signature or reader.
    [`${upload}?expires=1767139200&sig=abc`, upload],
    [`${upload}?r=u7&sig=def`, upload],
    [`${upload}#x`, upload],
    [upload, upload],
    // Other pictures of the site, and other hosts' addresses, stay whole.
    ['http://127.0.0.1:4201/media/a.png?v=2', 'http://127.0.0.1:4201/media/a.png?v=2'],
    ['https://img.example.com/uploads/p.jpg?id=3', 'https://img.example.com/uploads/p.jpg?id=3'],
    ['http://127.0.0.1:4202/uploads/0a1b.png?sig=x', 'http://127.0.0.1:4202/uploads/0a1b.png?sig=x'],
    ['http://127.0.0.1:4201/uploads/../x.png?sig=x', 'http://127.0.0.1:4201/uploads/../x.png?sig=x'],
  ])('%s → %s', (url, expected) => {
    expect(pictureKey(url, PAGE)).toBe(expected);
  });

  it('two signed addresses of one picture share a key; another picture has its own', () => {
    const a = pictureKey(pictureAddress('/uploads/0a1b.png?expires=1&sig=s1', PAGE)!, PAGE);
    const b = pictureKey(pictureAddress('/uploads/0a1b.png?r=9&sig=s2', PAGE)!, PAGE);
    // Carries the same query as the first address, so only the path can set the keys apart.
    const other = pictureKey(pictureAddress('/uploads/ffff.png?expires=1&sig=s1', PAGE)!, PAGE);
    expect(a).toBe(b);
    expect(other).not.toBe(a);
  });
});
