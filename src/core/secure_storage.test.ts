import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserSecureStorage,
  MemorySecureStorage,
  createDefaultSecureStorage,
  secureValueReader,
  type SecureStorage,
} from './secure_storage';
import { openRaw, rawRequest } from './testing/raw_indexed_db';

const databaseName = 'secure_test';

const stores: [string, () => SecureStorage][] = [
  ['memory', () => new MemorySecureStorage()],
  ['browser', () => new BrowserSecureStorage({ indexedDB: new IDBFactory(), databaseName })],
];

describe.each(stores)('%s store', (_name, create) => {
  it('reads null for a key never written, keeps the last write and forgets a deleted key', async () => {
    const store = create();
    expect(await store.read('auth_token')).toBeNull();
    await store.write('auth_token', 'first');
    await store.write('auth_token', 'second');
    await store.write('saved_match_filters', '{"q":"आशा"}');
    expect(await store.read('auth_token')).toBe('second');
    expect(await store.read('saved_match_filters')).toBe('{"q":"आशा"}');
    await store.delete('auth_token');
    await store.delete('never_written');
    expect(await store.read('auth_token')).toBeNull();
    expect(await store.read('saved_match_filters')).toBe('{"q":"आशा"}');
  });
});

describe('memory store', () => {
  it('rejects the operations set to fail', async () => {
    const store = new MemorySecureStorage({ auth_token: 'tok' });
    store.failing.read = true;
    store.failing.write = true;
    await expect(store.read('auth_token')).rejects.toThrow();
    await expect(store.write('auth_token', 'x')).rejects.toThrow();
    expect(store.values.get('auth_token')).toBe('tok');
  });
});

describe('browser store', () => {
  it('keeps values across instances without anything in the clear', async () => {
    const factory = new IDBFactory();
    await new BrowserSecureStorage({ indexedDB: factory, databaseName }).write(
      'auth_token',
      'secret-session-token',
    );
    expect(await new BrowserSecureStorage({ indexedDB: factory, databaseName }).read('auth_token')).toBe(
      'secret-session-token',
    );

    const database = await openRaw(factory, databaseName);
    const stored = await rawRequest(database, 'values', (s) => s.get('auth_token'));
    const bytes = Buffer.from(new Uint8Array((stored as { data: ArrayBuffer }).data)).toString('latin1');
    expect(bytes).not.toContain('secret-session-token');
    const key = (await rawRequest(database, 'keys', (s) => s.getAll()))[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    database.close();
  });

  it.each<[string, (database: IDBDatabase) => Promise<unknown>]>([
    [
      'altered ciphertext',
      async (database) => {
        const stored = (await rawRequest(database, 'values', (s) => s.get('auth_token'))) as {
          iv: Uint8Array;
          data: ArrayBuffer;
        };
        const data = new Uint8Array(stored.data.slice(0));
        data[0] ^= 1;
        return rawRequest(database, 'values', (s) =>
          s.put({ iv: stored.iv, data: data.buffer }, 'auth_token'),
        );
      },
    ],
    [
      'a record copied from another key',
      async (database) => {
        const other = await rawRequest(database, 'values', (s) => s.get('other'));
        return rawRequest(database, 'values', (s) => s.put(other, 'auth_token'));
      },
    ],
    [
      'a replaced key',
      async (database) => {
        const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        return rawRequest(database, 'keys', (s) => s.put(key, 'aes-gcm'));
      },
    ],
    ['a lost key', (database) => rawRequest(database, 'keys', (s) => s.clear())],
    [
      'a record of the wrong shape',
      (database) => rawRequest(database, 'values', (s) => s.put('plain', 'auth_token')),
    ],
  ])('rejects a read after %s, and reads null once the value is deleted', async (_name, damage) => {
    const factory = new IDBFactory();
    const writer = new BrowserSecureStorage({ indexedDB: factory, databaseName });
    await writer.write('auth_token', 'tok');
    await writer.write('other', 'value');
    const database = await openRaw(factory, databaseName);
    await damage(database);
    database.close();
    const reader = new BrowserSecureStorage({ indexedDB: factory, databaseName });
    await expect(reader.read('auth_token')).rejects.toThrow('cannot be read');
    const early = secureValueReader({ indexedDB: factory, databaseName });
    await expect(early.read('auth_token')).rejects.toThrow('cannot be read');
    await reader.delete('auth_token');
    expect(await reader.read('auth_token')).toBeNull();
  });

  it("is read by the page's early reader, whose first look on a new device leaves a database the store can use", async () => {
    const factory = new IDBFactory();
    expect(await secureValueReader({ indexedDB: factory, databaseName }).read('auth_token')).toBeNull();
    const store = new BrowserSecureStorage({ indexedDB: factory, databaseName });
    await store.write('auth_token', 'tok-7');
    expect(await secureValueReader({ indexedDB: factory, databaseName }).read('auth_token')).toBe('tok-7');
    expect(await store.read('auth_token')).toBe('tok-7');
  });

  it('makes concurrent first writers share one key', async () => {
    const factory = new IDBFactory();
    const first = new BrowserSecureStorage({ indexedDB: factory, databaseName });
    const second = new BrowserSecureStorage({ indexedDB: factory, databaseName });
    await Promise.all([first.write('a', '1'), second.write('b', '2'), first.write('c', '3')]);
    const reader = new BrowserSecureStorage({ indexedDB: factory, databaseName });
    expect([await reader.read('a'), await reader.read('b'), await reader.read('c')]).toEqual(['1', '2', '3']);
  });
});

describe('default store', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('is in memory without IndexedDB and the browser store with it', () => {
    expect(createDefaultSecureStorage()).toBeInstanceOf(MemorySecureStorage);
    vi.stubGlobal('indexedDB', new IDBFactory());
    expect(createDefaultSecureStorage()).toBeInstanceOf(BrowserSecureStorage);
  });
});
