/*
 * Runs the browser's protected store against an in-memory IndexedDB and opens the same database
 * directly to see what was really written. Each test starts from a new database factory with the
 * cached connection and key forgotten. The last suite hides WebCrypto to reach the session-only
 * path.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { resetWebSecureStore, webSecureStore } from './web';

beforeEach(() => {
  // The store caches its open connection, so replacing the factory without the reset below would
  // leave it using the previous test's database.
  globalThis.indexedDB = new IDBFactory();
  resetWebSecureStore();
});

describe('web protected storage', () => {
  it('keeps values encrypted under a non-extractable key, readable after a restart', async () => {
    await webSecureStore.set('user', '{"accessToken":"secret-access"}');
    // Stands in for a restart: the read must reopen the database and use the stored key, not one
    // cached in memory.
    resetWebSecureStore();
    expect(await webSecureStore.read(['user', 'absent'])).toEqual(new Map([['user', '{"accessToken":"secret-access"}']]));

    const db = await openDB('secure_storage', 1);
    const sealed = await db.get('values', 'user');
    const key = (await db.get('keys', 'master')) as CryptoKey;
    db.close();
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-access');
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('drops a value that was moved under another name', async () => {
    await webSecureStore.set('user', 'secret');
    const db = await openDB('secure_storage', 1);
    // The sealed record is copied unchanged and the original stays, so the read below meets one
    // record that fails to open and one that opens.
    await db.put('values', await db.get('values', 'user'), 'wenMenAccessToken');
    db.close();
    const warn = console.warn;
    console.warn = () => {};
    try {
      // Read in one go with a good value: only the moved one is dropped.
      expect(await webSecureStore.read(['wenMenAccessToken', 'user'])).toEqual(new Map([['user', 'secret']]));
    } finally {
      console.warn = warn;
    }
    const after = await openDB('secure_storage', 1);
    // The moved record is deleted from the database as well as left out of the answer.
    expect(await after.get('values', 'wenMenAccessToken')).toBeUndefined();
    after.close();
    expect((await webSecureStore.read(['user'])).get('user')).toBe('secret');
  });

  it('removes a value', async () => {
    await webSecureStore.set('wenMenAppTicket', 'x');
    await webSecureStore.remove('wenMenAppTicket');
    expect((await webSecureStore.read(['wenMenAppTicket'])).size).toBe(0);
  });
});

describe('web protected storage without WebCrypto', () => {
  it('keeps values for the session only and writes nothing to disk', async () => {
    // When `subtle` is inherited there is no own descriptor to save; deleting the shadowing
    // property afterwards brings the inherited one back.
    const subtle = Object.getOwnPropertyDescriptor(globalThis.crypto, 'subtle');
    Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true });
    const warn = console.warn;
    console.warn = () => {};
    try {
      await webSecureStore.set('user', 'secret');
      expect((await webSecureStore.read(['user'])).get('user')).toBe('secret');
      // Opening the database would have created it in this test's new factory, so its absence
      // shows the store never opened it.
      expect((await indexedDB.databases()).map((d) => d.name)).not.toContain('secure_storage');
      await webSecureStore.remove('user');
      expect((await webSecureStore.read(['user'])).size).toBe(0);
    } finally {
      console.warn = warn;
      if (subtle) Object.defineProperty(globalThis.crypto, 'subtle', subtle);
      else delete (globalThis.crypto as { subtle?: unknown }).subtle;
    }
  });
});
