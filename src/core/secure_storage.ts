/** The device's key-value store for secrets: the session token and the saved match filters. */
export interface SecureStorage {
  /**
   * The value written under the key, or null when there is none. Rejects when the store cannot be
   * read or the value there is damaged, so that a caller can treat it as a failure and delete it.
   */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** In-memory store for tests and for platforms without IndexedDB or WebCrypto. */
export class MemorySecureStorage implements SecureStorage {
  /** Set an operation to true to make it reject, as a broken store would. */
  readonly failing = { read: false, write: false, delete: false };
  private readonly _values: Map<string, string>;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this._values = new Map(Object.entries(initial));
  }

  /** A copy of what is stored now. */
  get values(): ReadonlyMap<string, string> {
    return new Map(this._values);
  }

  async read(key: string): Promise<string | null> {
    if (this.failing.read) throw new Error('The secure store could not be read.');
    return this._values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failing.write) throw new Error('The secure store could not be written.');
    this._values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failing.delete) throw new Error('The secure store could not be changed.');
    this._values.delete(key);
  }
}

export interface BrowserSecureStorageOptions {
  readonly indexedDB?: IDBFactory;
  readonly subtle?: SubtleCrypto;
  readonly databaseName?: string;
}

const keyStore = 'keys';
const valueStore = 'values';
const keyId = 'aes-gcm';

interface StoredValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function isStoredValue(value: unknown): value is StoredValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<StoredValue>;
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}

function damagedValue(key: string): Error {
  return new Error(`The stored value "${key}" cannot be read.`);
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    const fail = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onerror = fail;
    transaction.onabort = fail;
  });
}

function sealing(iv: Uint8Array<ArrayBuffer>, key: string): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) };
}

/** Opens the store's database, making its two object stores on first use. */
function openDatabase(factory: IDBFactory, name: string, onClosed: () => void): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(keyStore);
      request.result.createObjectStore(valueStore);
    };
    request.onsuccess = () => {
      const database = request.result;
      // Let another tab upgrade the database; the next call opens it afresh.
      database.onversionchange = () => {
        database.close();
        onClosed();
      };
      resolve(database);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  }).catch((error: unknown) => {
    onClosed();
    throw error;
  });
}

async function storedCryptoKey(database: IDBDatabase): Promise<CryptoKey | null> {
  const found = await settled(database.transaction(keyStore).objectStore(keyStore).get(keyId));
  return isCryptoKey(found) ? found : null;
}

/** The value stored under the key, opened with the store's key; null when there is none. */
async function openSealed(
  database: IDBDatabase,
  subtle: SubtleCrypto,
  key: string,
  cryptoKey: (database: IDBDatabase) => Promise<CryptoKey | null>,
): Promise<string | null> {
  const stored = await settled(database.transaction(valueStore).objectStore(valueStore).get(key));
  if (stored === undefined) return null;
  if (!isStoredValue(stored)) throw damagedValue(key);
  const sealKey = await cryptoKey(database);
  if (sealKey === null) throw damagedValue(key);
  let plain: ArrayBuffer;
  try {
    plain = await subtle.decrypt(sealing(stored.iv, key), sealKey, stored.data);
  } catch {
    throw damagedValue(key);
  }
  return new TextDecoder().decode(plain);
}

const defaultDatabaseName = 'mirelvo_secure_storage';

/**
 * Reads the browser store's values as `BrowserSecureStorage` does, without the code that writes
 * them: for the script in the page that runs before the app.
 */
export function secureValueReader(options: BrowserSecureStorageOptions = {}): Pick<SecureStorage, 'read'> {
  const factory = options.indexedDB ?? indexedDB;
  const subtle = options.subtle ?? crypto.subtle;
  let database: Promise<IDBDatabase> | null = null;
  return {
    async read(key) {
      database ??= openDatabase(
        factory,
        options.databaseName ?? defaultDatabaseName,
        () => (database = null),
      );
      return openSealed(await database, subtle, key, storedCryptoKey);
    },
  };
}

/**
 * Values are sealed with AES-GCM under a key that cannot be exported: IndexedDB keeps the key object
 * itself, so neither the key nor any value exists in the clear in storage. Each value is bound to its
 * key name, so a record copied under another name does not decrypt.
 */
export class BrowserSecureStorage implements SecureStorage {
  private readonly _indexedDB: IDBFactory;
  private readonly _subtle: SubtleCrypto;
  private readonly _databaseName: string;
  private _database: Promise<IDBDatabase> | null = null;
  private _key: Promise<CryptoKey> | null = null;

  constructor(options: BrowserSecureStorageOptions = {}) {
    this._indexedDB = options.indexedDB ?? indexedDB;
    this._subtle = options.subtle ?? crypto.subtle;
    this._databaseName = options.databaseName ?? defaultDatabaseName;
  }

  async read(key: string): Promise<string | null> {
    return openSealed(await this._open(), this._subtle, key, (database) => this._existingKey(database));
  }

  async write(key: string, value: string): Promise<void> {
    const database = await this._open();
    const cryptoKey = await this._writeKey(database);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this._subtle.encrypt(sealing(iv, key), cryptoKey, new TextEncoder().encode(value));
    const transaction = database.transaction(valueStore, 'readwrite');
    transaction.objectStore(valueStore).put({ iv, data } satisfies StoredValue, key);
    await committed(transaction);
  }

  async delete(key: string): Promise<void> {
    const database = await this._open();
    const transaction = database.transaction(valueStore, 'readwrite');
    transaction.objectStore(valueStore).delete(key);
    await committed(transaction);
  }

  private _open(): Promise<IDBDatabase> {
    this._database ??= openDatabase(this._indexedDB, this._databaseName, () => (this._database = null));
    return this._database;
  }

  private async _existingKey(database: IDBDatabase): Promise<CryptoKey | null> {
    if (this._key) return this._key;
    const found = await storedCryptoKey(database);
    if (found === null) return null;
    this._key ??= Promise.resolve(found);
    return this._key;
  }

  private _writeKey(database: IDBDatabase): Promise<CryptoKey> {
    this._key ??= this._loadOrCreateKey(database).catch((error: unknown) => {
      this._key = null;
      throw error;
    });
    return this._key;
  }

  private async _loadOrCreateKey(database: IDBDatabase): Promise<CryptoKey> {
    const found = await settled(database.transaction(keyStore).objectStore(keyStore).get(keyId));
    if (isCryptoKey(found)) return found;
    const created = await this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` rather than `put`: when another tab stored a key first, that key wins and is read back.
    const transaction = database.transaction(keyStore, 'readwrite');
    const added = settled(transaction.objectStore(keyStore).add(created, keyId));
    added.catch(() => undefined);
    try {
      await committed(transaction);
      return created;
    } catch {
      const winner = await settled(database.transaction(keyStore).objectStore(keyStore).get(keyId));
      if (isCryptoKey(winner)) return winner;
      throw new Error('The secure store key could not be kept.');
    }
  }
}

/** The browser store when IndexedDB and WebCrypto are there, else one in memory. */
export function createDefaultSecureStorage(): SecureStorage {
  const hasIndexedDB = typeof indexedDB !== 'undefined';
  const hasSubtle = typeof crypto !== 'undefined' && typeof crypto.subtle !== 'undefined';
  return hasIndexedDB && hasSubtle ? new BrowserSecureStorage() : new MemorySecureStorage();
}
