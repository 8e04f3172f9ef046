import { describe, expect, it } from 'vitest';
import { pictureAddress } from './picture_address';

const PAGE = 'http://127.0.0.1:4201/index.html#/tree';

describe('pictureAddress', () => {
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
    expect(pictureAddress('/uploads/x.png', undefined)).toBeNull();
    expect(pictureAddress('https://img.example.com/p.jpg', undefined)).toBe('https://img.example.com/p.jpg');
  });
});
