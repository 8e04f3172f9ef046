// The links the application puts into QR codes and invitations, all under the web site.
// Every value is encoded, so a name or token with "&", "=" or "#" cannot add or change a parameter.
import { config } from '../config';

export const QR_TYPE_MINE = 101;
export const QR_TYPE_FAMILY = 102;
export const QR_TYPE_GROUP = 103;

/** A query value as a form-encoded parameter: only letters, digits and - . _ ~ stay; a blank is "+". */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export const CCQR = {
  /** The QR payload link; an absent value is written as the text null. */
  generate(type: number, data: unknown, base: string = config.webBaseUrl): string {
    const text = data === undefined || data === null ? 'null' : String(data);
    return `${base}/qr?type=${type}&data=${encodeURIComponent(text)}`;
  },

  generateMine(data: unknown): string {
    return CCQR.generate(QR_TYPE_MINE, data);
  },

  generateFamily(data: unknown): string {
    return CCQR.generate(QR_TYPE_FAMILY, data);
  },

  generateGroup(data: unknown): string {
    return CCQR.generate(QR_TYPE_GROUP, data);
  },

  /** The claim page with the invitation token as its one parameter, or "" without a token. */
  generateGenealogyInviteLink(token: string | null | undefined, base: string = config.webBaseUrl): string {
    const trimmed = (token ?? '').trim();
    if (!trimmed) return '';
    return `${base}/redezed/redezed.html?token=${encodeQueryValue(trimmed)}`;
  },

  /** The member-claim link; each value is encoded as a URI component. */
  generateGenealogyMemberLink(
    genealogyName: string,
    genealogyGuid: string,
    memberName: string,
    memberGuid: string,
    code: string,
    base: string = config.webBaseUrl,
  ): string {
    const e = (v: string | null | undefined) => encodeURIComponent(v ?? '');
    return (
      `${base}/redezed/redezed.html?code=${e(code)}&genealogyGuid=${e(genealogyGuid)}` +
      `&genealogyName=${e(genealogyName)}&memberName=${e(memberName)}&memberGuid=${e(memberGuid)}`
    );
  },
};
