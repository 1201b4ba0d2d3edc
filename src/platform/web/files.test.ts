/*
 * Tests the web file service on top of the real blob store code, with only Cache Storage and fetch
 * replaced by fakes. A test downloads to a temp path, saves it to a local path, then lists, plays
 * or removes that path. Passing one fake storage to two setups plays the part of an app restart,
 * since the second service shares the stored bytes but no memory. The last group covers the
 * request for persistent storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { cacheBlobStore } from './blobstore';
import { createWebFiles } from './files';

// Cache Storage as the browser keeps it: named caches of URL → Response, surviving the page.
class FakeCacheStorage {
  /**
   * Lives on the instance, so two services built over the same instance see each other's files.
   */
  readonly caches = new Map<string, Map<string, Response>>();
  async open(name: string) {
    const entries = this.caches.get(name) ?? new Map<string, Response>();
    this.caches.set(name, entries);
    return {
      put: async (url: string, response: Response) => {
        if (!/^https?:/.test(url)) throw new TypeError('Request scheme is unsupported');
        // A response body can be read only once; cloning on the way in and again in match keeps
        // the stored copy readable for later calls.
        entries.set(url, response.clone());
      },
      match: async (url: string) => entries.get(url)?.clone(),
      delete: async (url: string) => entries.delete(url),
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
    };
  }
}

const ORIGIN = 'https://app.example';

function setup(storage = new FakeCacheStorage()) {
  // The URL picks the outcome: "missing" answers 404, "offline" rejects like a lost connection,
  // and anything else succeeds with a body naming its URL, so a test can tell whose bytes it got
  // back.
  const fetch = vi.fn(async (url: string) => {
    if (url.includes('missing')) return new Response('nope', { status: 404 });
    if (url.includes('offline')) throw new TypeError('Failed to fetch');
    return new Response(`bytes of ${url}`, { status: 200, headers: { 'Content-Type': 'audio/wav' } });
  });
  const files = createWebFiles({
    store: cacheBlobStore(storage as unknown as CacheStorage, ORIGIN),
    fetch: fetch as unknown as typeof globalThis.fetch,
  });
  return { files, storage, fetch };
}

describe('web files', () => {
  it('saves a download under a stable local path that a later start still lists and reads', async () => {
    const { files, storage } = setup();
    const { statusCode, tempFilePath } = await files.download('/media/count down.wav?v=2');
    expect(statusCode).toBe(200);
    const saved = await files.save(tempFilePath);
    expect(saved).toMatch(/^local:\/\/files\/[a-z0-9]+-count_down\.wav$/);

    // A new service over the old storage: its temp paths and object URLs start out empty, so the
    // saved file can only come from the store.
    const later = setup(storage).files;
    expect(await later.list()).toEqual([saved]);
    expect(await later.exists(saved)).toBe(true);
    const made = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:app/1');
    try {
      expect(await later.playableUrl(saved)).toBe('blob:app/1');
      expect(await later.playableUrl(saved)).toBe('blob:app/1');
      // Two calls for one path share one object URL; a second one would hold the blob again with
      // nothing to revoke it.
      expect(made).toHaveBeenCalledTimes(1);
      expect(await (made.mock.calls[0][0] as Blob).text()).toBe('bytes of /media/count down.wav?v=2');
    } finally {
      made.mockRestore();
    }
  });

  it('gives two saves of the same URL two paths; removing one keeps the other', async () => {
    const { files } = setup();
    const a = await files.save((await files.download('/media/a.wav')).tempFilePath);
    const b = await files.save((await files.download('/media/a.wav')).tempFilePath);
    expect(a).not.toBe(b);
    await files.remove(a);
    // Removing a path that is already gone must resolve quietly, not reject.
    await files.remove(a);
    expect(await files.list()).toEqual([b]);
    expect(await files.exists(a)).toBe(false);
    expect(await files.playableUrl(a)).toBeUndefined();
  });

  it('reports the HTTP status of a failed download and rejects when there is no answer', async () => {
    const { files } = setup();
    // A 404 is still an answer, so the download resolves and the caller has to look at the status;
    // only a missing answer rejects.
    expect((await files.download('/media/missing.wav')).statusCode).toBe(404);
    await expect(files.download('/media/offline.wav')).rejects.toThrow(/downloadFile:fail/);
  });

  it('refuses to save a temp path twice or one it never gave', async () => {
    const { files } = setup();
    const { tempFilePath } = await files.download('/media/a.wav');
    await files.save(tempFilePath);
    // The first save uses up the temp path, so the second finds nothing under it.
    await expect(files.save(tempFilePath)).rejects.toThrow(/saveFile:fail/);
    await expect(files.save('temp://nothing')).rejects.toThrow(/saveFile:fail/);
  });

  it('aborts a download that outlasts its time-out', async () => {
    vi.useFakeTimers();
    try {
      // Never answers by itself and rejects only when the signal aborts, so the test ends only if
      // the service's timer fires.
      const hang = (_url: string, init: RequestInit) =>
        new Promise<Response>((_r, reject) =>
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      const files = createWebFiles({
        store: cacheBlobStore(new FakeCacheStorage() as unknown as CacheStorage, ORIGIN),
        fetch: hang as unknown as typeof fetch,
      });
      const pending = files.download('/media/a.wav', 1000);
      // The expectation is attached before the clock moves; otherwise the rejection would happen
      // with no handler and be reported as unhandled.
      const check = expect(pending).rejects.toThrow(/timeout after 1000 ms/);
      await vi.advanceTimersByTimeAsync(1000);
      await check;
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('persistent storage', () => {
  // An inert store is enough here, because persist never touches the stored blobs.
  const memory = () => ({
    kind: 'memory' as const,
    put: async () => {},
    get: async () => undefined,
    delete: async () => {},
    keys: async () => [],
  });

  // The columns are the test name, the browser's answers, the expected result and how often
  // persist may be called. Storage already kept expects 0 calls, so the user is not asked again.
  it.each([
    ['a browser without the storage manager', undefined, false, 0],
    ['storage already kept', { persisted: true, grants: false }, true, 0],
    ['storage granted on asking', { persisted: false, grants: true }, true, 1],
    ['storage refused', { persisted: false, grants: false }, false, 1],
  ])('%s', async (_, browser, kept, asks) => {
    const persist = vi.fn(async () => browser?.grants ?? false);
    const navigator = browser ? { storage: { persist, persisted: async () => browser.persisted } } : {};
    const files = createWebFiles({ store: memory(), navigator });
    await expect(files.persist()).resolves.toBe(kept);
    expect(persist).toHaveBeenCalledTimes(asks);
  });
});
