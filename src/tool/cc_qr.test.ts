/*
 * Checks the links built by CCQR in two ways: against their exact text, and by parsing them again
 * with URL to see which parameters a reader would get. The hostile values contain "&", "=" and
 * "#", which would split or cut a link if left raw. A fixed base address is passed in each link
 * case, so the configured web address plays no part.
 */
import { describe, expect, it } from 'vitest';
import { CCQR, encodeQueryValue } from './cc_qr';

const BASE = 'https://kin.example';

describe('QR payload links', () => {
  it.each([
    [101, 'u1', `${BASE}/qr?type=101&data=u1`],
    [102, 12345, `${BASE}/qr?type=102&data=12345`],
    [102, undefined, `${BASE}/qr?type=102&data=null`],
    [103, null, `${BASE}/qr?type=103&data=null`],
    // A value cannot add a parameter or cut the link short.
    [103, 'a&type=101#x', `${BASE}/qr?type=103&data=a%26type%3D101%23x`],
  ])('type %s with %s', (type, data, link) => {
    const built = CCQR.generate(type, data, BASE);
    expect(built).toBe(link);
    const read = new URL(built);
    expect(read.searchParams.get('type')).toBe(String(type));
    // get returns only the first of several equal names, so it is the full key list that would
    // reveal a second type parameter.
    expect([...read.searchParams.keys()]).toEqual(['type', 'data']);
  });
});

describe('genealogy invitation link', () => {
  it.each([
    ['  abc123  ', `${BASE}/redezed/redezed.html?token=abc123`],
    ['a b', `${BASE}/redezed/redezed.html?token=a+b`],
    ["x-._~!*'()", `${BASE}/redezed/redezed.html?token=x-._~%21%2A%27%28%29`],
    ['t=1&evil=2#h', `${BASE}/redezed/redezed.html?token=t%3D1%26evil%3D2%23h`],
    ['家', `${BASE}/redezed/redezed.html?token=%E5%AE%B6`],
  ])('token %j', (token, link) => {
    const built = CCQR.generateGenealogyInviteLink(token, BASE);
    expect(built).toBe(link);
    // The generator trims before encoding, hence the trimmed comparison. URLSearchParams reads "+"
    // as a blank, so "a+b" comes back as "a b".
    expect(new URL(built).searchParams.get('token')).toBe(token.trim());
  });

  // A token of blanks only is trimmed to nothing, so it takes the same early return as null.
  it.each(['', '   ', null, undefined])('no token (%j) gives the empty text', (token) => {
    expect(CCQR.generateGenealogyInviteLink(token, BASE)).toBe('');
  });

  it('form-encodes only what must be', () => {
    expect(encodeQueryValue('Az09-._~ ')).toBe('Az09-._~+');
  });
});

describe('member-claim link', () => {
  it('writes each Chinese character as three escapes and keeps the parameter order', () => {
    // Names here go through encodeURIComponent alone, so the blank in the member name becomes %20,
    // not the "+" of the invitation link.
    const link = CCQR.generateGenealogyMemberLink('张氏家谱', 'g1', '张 三', 'm1', 'C9', BASE);
    expect(link).toBe(
      `${BASE}/redezed/redezed.html?code=C9&genealogyGuid=g1` +
        '&genealogyName=%E5%BC%A0%E6%B0%8F%E5%AE%B6%E8%B0%B1&memberName=%E5%BC%A0%20%E4%B8%89&memberGuid=m1',
    );
  });

  it('keeps its five parameters whatever the names hold', () => {
    const link = CCQR.generateGenealogyMemberLink('A&B=C', 'g/1?', "x#y'(", 'm&memberGuid=evil', 'c d', BASE);
    const params = new URL(link).searchParams;
    expect([...params.keys()]).toEqual([
      'code',
      'genealogyGuid',
      'genealogyName',
      'memberName',
      'memberGuid',
    ]);
    expect(params.get('genealogyName')).toBe('A&B=C');
    expect(params.get('genealogyGuid')).toBe('g/1?');
    expect(params.get('memberName')).toBe("x#y'(");
    // getAll shows that there is a single memberGuid holding the whole text; get would hide an
    // added second one.
    expect(params.getAll('memberGuid')).toEqual(['m&memberGuid=evil']);
    // The parsed values are already decoded, so the escapes themselves are checked on the raw
    // link.
    expect(link).toContain('genealogyName=A%26B%3DC');
  });
});
