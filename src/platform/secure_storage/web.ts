import { openDB, type IDBPDatabase } from 'idb';
import type { SecureStore } from './index';

// The key is made non-extractable and kept as a CryptoKey object in IndexedDB: script can use it
// to decrypt, but its bytes never exist in page memory or on disk in a readable form.
const DB_NAME = 'secure_storage';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

let database: Promise<IDBPDatabase> | null = null;
let masterKey: Promise<CryptoKey> | null = null;

function db(): Promise<IDBPDatabase> {
  database ??= openDB(DB_NAME, 1, {
    upgrade(d) {
      d.createObjectStore(KEYS);
      d.createObjectStore(VALUES);
    },
  }).catch((e) => {
    database = null;
    throw e;
  });
  return database;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const d = await db();
  const existing = (await d.get(KEYS, MASTER)) as CryptoKey | undefined;
  if (existing) return existing;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // Another tab may have stored one meanwhile: the first stored key wins.
  const tx = d.transaction(KEYS, 'readwrite');
  const raced = (await tx.store.get(MASTER)) as CryptoKey | undefined;
  if (!raced) await tx.store.put(fresh, MASTER);
  await tx.done;
  return raced ?? fresh;
}

function key(): Promise<CryptoKey> {
  masterKey ??= loadOrCreateKey().catch((e) => {
    masterKey = null;
    throw e;
  });
  return masterKey;
}

// The entry's name is bound into each ciphertext, so a value moved under another name fails to open.
const aad = (name: string) => new TextEncoder().encode(name);

async function seal(name: string, value: string): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: aad(name) },
    await key(),
    new TextEncoder().encode(value),
  );
  return { iv, data };
}

async function open(name: string, sealed: Sealed): Promise<string> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: aad(name) },
    await key(),
    sealed.data,
  );
  return new TextDecoder().decode(plain);
}

// Without WebCrypto (a page served over plain http from another host) nothing can be sealed:
// the values then live for this session only, never in the clear on disk.
const sessionOnly = new Map<string, string>();
let warned = false;
function cryptoMissing(): boolean {
  const missing = typeof crypto === 'undefined' || !crypto.subtle;
  if (missing && !warned) {
    warned = true;
    console.warn('protected storage needs a secure context; protected values are kept for this session only');
  }
  return missing;
}

const sealedStore: SecureStore = {
  async read(keys) {
    const d = await db();
    // One transaction and the decryptions side by side: the start-up waits for this read.
    const tx = d.transaction(VALUES, 'readonly');
    const [sealed] = await Promise.all([Promise.all(keys.map((name) => tx.store.get(name) as Promise<Sealed | undefined>)), tx.done]);
    const opened = await Promise.all(
      keys.map(async (name, i) => {
        const value = sealed[i];
        if (!value) return null;
        try {
          return await open(name, value);
        } catch {
          // Sealed under a lost key or altered: nothing can be read, so it is dropped.
          console.warn(`protected value ${name} could not be decrypted and was dropped`);
          await d.delete(VALUES, name);
          return null;
        }
      }),
    );
    const out = new Map<string, string>();
    keys.forEach((name, i) => {
      const value = opened[i];
      if (value !== null) out.set(name, value);
    });
    return out;
  },
  async set(name, value) {
    const sealed = await seal(name, value);
    await (await db()).put(VALUES, sealed, name);
  },
  async remove(name) {
    await (await db()).delete(VALUES, name);
  },
};

export const webSecureStore: SecureStore = {
  async read(keys) {
    if (!cryptoMissing()) return sealedStore.read(keys);
    return new Map(keys.filter((k) => sessionOnly.has(k)).map((k) => [k, sessionOnly.get(k) as string]));
  },
  async set(name, value) {
    if (!cryptoMissing()) return sealedStore.set(name, value);
    sessionOnly.set(name, value);
  },
  async remove(name) {
    sessionOnly.delete(name);
    if (!cryptoMissing()) return sealedStore.remove(name);
  },
};

/** Forgets the open database and key (tests start from a fresh IndexedDB). */
export function resetWebSecureStore(): void {
  database = null;
  masterKey = null;
}
