// Where saved files live: Cache Storage where the page may use it (secure contexts), IndexedDB otherwise,
// and memory as the last resort (lost at restart, but the app still plays).

export interface BlobStore {
  readonly kind: 'cache' | 'indexeddb' | 'memory';
  /**
   * Replaces whatever the key held before.
   */
  put(key: string, blob: Blob): Promise<void>;
  get(key: string): Promise<Blob | undefined>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

const CACHE_NAME = 'pulsora-files';
/** Cache Storage keys must be http(s) URLs: saved names sit under this made-up path of the app's origin */
const CACHE_PREFIX = '/__local_files__/';

export function cacheBlobStore(storage: CacheStorage, origin: string): BlobStore {
  const open = () => storage.open(CACHE_NAME);
  // Encoding keeps the whole name in one path segment: "a/b?.mp3" becomes "a%2Fb%3F.mp3". A raw
  // "?" or "#" would end the path, and keys() reads the name back from the path alone.
  const urlOf = (key: string) => origin + CACHE_PREFIX + encodeURIComponent(key);
  return {
    kind: 'cache',
    async put(key, blob) {
      // The type has to travel as a header, because the blob read back from a Response takes its
      // type from there. A blob without a type comes back as application/octet-stream.
      const headers = { 'Content-Type': blob.type || 'application/octet-stream', 'Content-Length': String(blob.size) };
      await (await open()).put(urlOf(key), new Response(blob, { headers }));
    },
    async get(key) {
      const response = await (await open()).match(urlOf(key));
      return response ? response.blob() : undefined;
    },
    async delete(key) {
      await (await open()).delete(urlOf(key));
    },
    async keys() {
      // Undoes urlOf: paths outside the prefix are passed over, the rest lose the prefix and are
      // decoded.
      const requests = await (await open()).keys();
      return requests
        .map((r) => new URL(r.url).pathname)
        .filter((p) => p.startsWith(CACHE_PREFIX))
        .map((p) => decodeURIComponent(p.slice(CACHE_PREFIX.length)));
    },
  };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export function idbBlobStore(factory: IDBFactory): BlobStore {
  let db: Promise<IDBDatabase> | undefined;
  const open = () => {
    // The promise itself is stored, so calls that overlap during the first open share one
    // connection.
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(CACHE_NAME, 1);
      // Runs only when the database is created or upgraded, and before onsuccess. The store has no
      // key path, so put() passes the key separately.
      req.onupgradeneeded = () => req.result.createObjectStore('files');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return db;
  };
  // Each call gets its own transaction, because IndexedDB ends one once it has no requests left; a
  // kept one would fail on later use.
  const store = async (mode: IDBTransactionMode) => (await open()).transaction('files', mode).objectStore('files');
  return {
    kind: 'indexeddb',
    async put(key, blob) {
      await request((await store('readwrite')).put(blob, key));
    },
    async get(key) {
      return (await request((await store('readonly')).get(key))) as Blob | undefined;
    },
    async delete(key) {
      await request((await store('readwrite')).delete(key));
    },
    async keys() {
      return (await request((await store('readonly')).getAllKeys())).map(String);
    },
  };
}

export function memoryBlobStore(): BlobStore {
  const blobs = new Map<string, Blob>();
  return {
    kind: 'memory',
    async put(key, blob) {
      blobs.set(key, blob);
    },
    async get(key) {
      return blobs.get(key);
    },
    async delete(key) {
      blobs.delete(key);
    },
    async keys() {
      return [...blobs.keys()];
    },
  };
}

export function defaultBlobStore(): BlobStore {
  // Compared with false on purpose: where isSecureContext is undefined, Cache Storage is still
  // used if caches exists.
  if (typeof caches !== 'undefined' && globalThis.isSecureContext !== false)
    return cacheBlobStore(caches, location.origin);
  if (typeof indexedDB !== 'undefined') return idbBlobStore(indexedDB);
  return memoryBlobStore();
}
