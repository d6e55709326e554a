/**
 * The secure credential store: the secret is encrypted with AES-GCM under a non-extractable key;
 * key and ciphertext live in IndexedDB, never in localStorage.
 */
const DB = "orvela-credentials";
const STORE = "kv";

/**
 * Opens a new connection for each call, which tx closes on completion. The object store is created
 * only in the upgrade step, which runs when the database does not exist yet.
 */
function idb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Resolves when the transaction completes, not when the request succeeds, so a write has been
 * committed before the caller goes on. The callback must issue its request at once, since an idle
 * transaction ends by itself.
 */
async function tx<T>(
  mode: IDBTransactionMode,
  fn: (s: IDBObjectStore) => IDBRequest<T> | undefined,
): Promise<T | undefined> {
  const db = await idb();
  return new Promise((resolve, reject) => {
    const t = db.transaction(STORE, mode);
    const req = fn(t.objectStore(STORE));
    t.oncomplete = () => {
      db.close();
      resolve(req?.result);
    };
    t.onerror = () => reject(t.error);
  });
}

/**
 * Creates the key on first use and stores the CryptoKey object itself, so it never has to be
 * exported. Generating it falls between two transactions because neither would stay open during
 * that wait.
 */
async function key(): Promise<CryptoKey> {
  const existing = await tx<CryptoKey>("readonly", (s) => s.get("key"));
  if (existing) return existing;
  const k = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
  await tx("readwrite", (s) => s.put(k, "key"));
  return k;
}

/** Where the store is unavailable (no IndexedDB, a private window), nothing is kept and nothing fails. */
export const credentials = {
  async set(secret: string): Promise<void> {
    try {
      // AES-GCM must not reuse an IV under the same key, so each save draws a new one and stores
      // it beside the ciphertext for get() to decrypt with.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, await key(), new TextEncoder().encode(secret));
      await tx("readwrite", (s) => s.put({ iv, data }, "secret"));
    } catch (err) {
      console.warn("credential store unavailable:", err instanceof Error ? err.message : err);
    }
  },
  async get(): Promise<string | null> {
    try {
      const rec = await tx<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }>("readonly", (s) => s.get("secret"));
      if (!rec) return null;
      const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: rec.iv }, await key(), rec.data);
      return new TextDecoder().decode(plain);
    } catch {
      // A failed decryption or an unavailable store looks to the caller just like no saved secret:
      // null.
      return null;
    }
  },
  async clear(): Promise<void> {
    try {
      // Deletes the secret only; the key stays and serves the next set().
      await tx("readwrite", (s) => s.delete("secret"));
    } catch (err) {
      console.warn("credential store unavailable:", err instanceof Error ? err.message : err);
    }
  },
};
