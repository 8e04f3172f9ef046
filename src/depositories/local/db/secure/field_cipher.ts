// Encryption of single column values. A protected value is stored as a versioned prefix and
// the base64 of the IV and the AES-GCM ciphertext; anything without the prefix is a clear value
// of an older file and is taken as it stands.
import type { KeyStore } from './key_store';

export const PROTECTED_PREFIX = 'enc:v1:';
const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export class FieldCipher {
  constructor(private readonly _keys: KeyStore) {}

  /** True when a stored value is in the protected form (and not a legacy clear value). */
  static isProtected(stored: string): boolean {
    return stored.startsWith(PROTECTED_PREFIX);
  }

  /**
   * The stored form of a value. The column name is bound into the ciphertext, so a value
   * copied into another column does not decrypt. An empty text stays empty.
   */
  async encrypt(plain: string, column: string): Promise<string> {
    if (plain === '') return plain;
    const key = await this._keys.getKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(column) },
        key,
        new TextEncoder().encode(plain),
      ),
    );
    const joined = new Uint8Array(iv.length + sealed.length);
    joined.set(iv);
    joined.set(sealed, iv.length);
    return PROTECTED_PREFIX + toBase64(joined);
  }

  /** The value of a stored form; a legacy clear value as it is; undefined when it no longer decrypts. */
  async decrypt(stored: string, column: string): Promise<string | undefined> {
    if (!FieldCipher.isProtected(stored)) return stored;
    try {
      const joined = fromBase64(stored.slice(PROTECTED_PREFIX.length));
      if (joined.length <= IV_BYTES) return undefined;
      const key = await this._keys.getKey();
      const plain = await crypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: joined.subarray(0, IV_BYTES),
          additionalData: new TextEncoder().encode(column),
        },
        key,
        joined.subarray(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A lost key or a damaged value: the secret is gone, and the account simply needs a new login.
      return undefined;
    }
  }
}
