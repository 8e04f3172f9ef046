// The digest every password and payment password leaves the device in. Its own module: the
// hashing library is needed only once a password is sent, not by the first screen.
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { config } from '../config';

/** Upper-case hex HMAC-SHA1 of the UTF-8 text under the given UTF-8 key. */
export function hmacSha1WithKey(key: string, text: string): string {
  return bytesToHex(hmac(sha1, utf8ToBytes(key), utf8ToBytes(text))).toUpperCase();
}

/** The form in which every password and payment password leaves the device. */
export function hmacSha1(text: string): string {
  return hmacSha1WithKey(config.signingKey, text);
}
