// Where the key of the protected `users` columns lives. The key is a non-extractable WebCrypto
// key: the page can use it but never read it out, and it is created on first use.

export interface KeyStore {
  /** The key, created and kept on first use. */
  getKey(): Promise<CryptoKey>;
}

function generateKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/** Keeps the key in memory only: for tests and for a platform without IndexedDB. */
export class MemoryKeyStore implements KeyStore {
  private _key: Promise<CryptoKey> | null = null;

  getKey(): Promise<CryptoKey> {
    return (this._key ??= generateKey());
  }
}

const DB_NAME = 'kinloom_keys';
const STORE = 'keys';
const KEY_ID = 'users_columns_v1';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/** The browser's secure key store: the CryptoKey object itself is kept in IndexedDB. */
export class IndexedDbKeyStore implements KeyStore {
  private _key: Promise<CryptoKey> | null = null;

  constructor(private readonly _factory: IDBFactory = indexedDB) {}

  getKey(): Promise<CryptoKey> {
    if (!this._key) {
      this._key = this._load().catch((e: unknown) => {
        this._key = null;
        throw e;
      });
    }
    return this._key;
  }

  private async _open(): Promise<IDBDatabase> {
    const open = this._factory.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    return request(open);
  }

  private async _load(): Promise<CryptoKey> {
    const db = await this._open();
    try {
      const found = (await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID))) as
        CryptoKey | undefined;
      if (found) return found;
      const key = await generateKey();
      // Two tabs may race here: `add` keeps the first key written, and both then use that one.
      const tx = db.transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      try {
        await request(store.add(key, KEY_ID));
        return key;
      } catch {
        const winner = (await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID))) as
          CryptoKey | undefined;
        if (!winner) throw new Error('key store could not keep its key');
        return winner;
      }
    } finally {
      db.close();
    }
  }
}

/** The key store of this platform: IndexedDB where it exists, memory otherwise. */
export function platformKeyStore(): KeyStore {
  return typeof indexedDB === 'undefined' ? new MemoryKeyStore() : new IndexedDbKeyStore();
}
