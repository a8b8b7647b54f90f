/** Protected storage for credentials: AES-GCM with a non-extractable key kept in IndexedDB,
 * the ciphertext beside it. Anything unreadable reads as absent. */
const DB_NAME = "lumora-secure";
const STORE = "kv";
const KEY_ID = "aes-key";

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs when the database does not yet exist at version 1. The store has no key path, so every
    // put has to pass its key as a second argument.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const req = op(tx.objectStore(STORE));
    // Settles on the transaction's completion, not on the request's success, so a caller awaiting
    // a write continues after the commit. The request's result can still be read at that point.
    tx.oncomplete = () => resolve(req.result as T);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Encrypted key-value store for the token. */
export class SecureStore {
  private constructor(
    private readonly db: IDBDatabase,
    private readonly key: CryptoKey,
  ) {}

  static async open(): Promise<SecureStore> {
    const db = await openDb();
    let key = await idb<CryptoKey | undefined>(db, "readonly", (s) => s.get(KEY_ID));
    if (!key) {
      // The `false` makes the key non-extractable: script can use it but cannot export its bytes.
      // IndexedDB can still store the CryptoKey object itself, which lets a later start decrypt
      // earlier values.
      key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      await idb(db, "readwrite", (s) => s.put(key, KEY_ID));
    }
    return new SecureStore(db, key);
  }

  /** The stored text, or undefined when absent or unreadable. */
  async read(name: string): Promise<string | undefined> {
    try {
      // The `v:` prefix keeps stored names apart from the key's own entry: a value named "aes-key"
      // is kept under "v:aes-key".
      const sealed = await idb<Sealed | undefined>(this.db, "readonly", (s) => s.get(`v:${name}`));
      if (!sealed) return undefined;
      const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: sealed.iv }, this.key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      return undefined;
    }
  }

  close(): void {
    this.db.close();
  }

  async write(name: string, value: string): Promise<boolean> {
    try {
      // AES-GCM must not repeat an IV under one key, so every write draws a new one, even for the
      // same name and value.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv },
        this.key,
        new TextEncoder().encode(value),
      );
      // The IV and ciphertext go into one record, so an overwrite replaces both together and a
      // read never pairs one write's IV with another's data.
      await idb(this.db, "readwrite", (s) => s.put({ iv, data } satisfies Sealed, `v:${name}`));
      return true;
    } catch {
      return false;
    }
  }
}
