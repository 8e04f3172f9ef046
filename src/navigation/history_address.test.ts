/*
 * Checks that addressWithout drops the named parameter and keeps the others and the hash.
 */
import { describe, expect, it } from 'vitest';
import { addressWithout } from './history_address';

describe('an address without the parameters the application took from it', () => {
  const link = encodeURIComponent('http://127.0.0.1:8080/redezed/redezed.html?token=kl-1');
  it.each([
    [`http://h/?inviteLink=${link}`, 'http://h/'],
    [`http://h/?panel=0&inviteLink=${link}&host=1#/tree`, 'http://h/?panel=0&host=1#/tree'],
    ['http://h/?panel=0#/tree', null],
  ])('%s becomes %s', (href, expected) => {
    // Null means nothing was removed, which lets cleanCurrentEntry leave the history entry alone.
    expect(addressWithout(href, ['inviteLink'])).toBe(expected);
  });
});
