/*
 * Downloads files into memory, saves them in a blob store under stable local paths, and gives out
 * URLs that an audio element can play. A download yields a temp path, save exchanges it for a path
 * starting with LOCAL_PREFIX, and the other methods take that saved path. Temp blobs and object
 * URLs live in two maps that belong to one service instance, while saved bytes live in the store
 * and can outlast it.
 */
import type { DownloadResult, FileService } from '../types';
import { defaultBlobStore, type BlobStore } from './blobstore';

export const LOCAL_PREFIX = 'local://files/';
export const DOWNLOAD_TIMEOUT_MS = 60000;
/**
 * With 16 unsaved downloads held, the 17th drops the oldest, and saving that one then fails.
 */
const MAX_TEMPS = 16;

export interface WebFileService extends FileService {
  /** a URL an audio element can play for a saved path; undefined when the file is gone */
  playableUrl(savedPath: string): Promise<string | undefined>;
}

/**
 * Turns a URL into a readable key ending: "/media/count down.wav?v=2" loses its query and folders
 * and becomes "count_down.wav". Cutting from the front to 80 characters keeps the extension, and a
 * URL ending in a slash gives "file".
 */
function baseName(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? '';
  let name: string;
  try {
    // Throws on a malformed escape such as "%zz"; the raw text is used then.
    name = decodeURIComponent(last);
  } catch {
    name = last;
  }
  return name.replace(/[^A-Za-z0-9._-]/g, '_').slice(-80) || 'file';
}

/** the part of the browser's navigator that asks for persistent storage */
export interface StorageNavigator {
  storage?: { persist?(): Promise<boolean>; persisted?(): Promise<boolean> };
}

export interface WebFilesOptions {
  store?: BlobStore;
  fetch?: typeof fetch;
  /** the browser's navigator unless given */
  navigator?: StorageNavigator;
}

export function createWebFiles(options: WebFilesOptions = {}): WebFileService {
  const store = options.store ?? defaultBlobStore();
  const nav = (): StorageNavigator | undefined => options.navigator ?? globalThis.navigator;
  const doFetch = (url: string, init: RequestInit) => (options.fetch ?? globalThis.fetch)(url, init);
  // downloaded bytes wait here until saved; the temp path is only valid in this process
  const temps = new Map<string, { blob: Blob; url: string }>();
  // Saved path to object URL. An object URL keeps its blob alive until revoked, so each path gets
  // one that is reused, and remove gives it back.
  const objectUrls = new Map<string, string>();
  let counter = 0;
  // The counter separates names made within the same millisecond; the time and the random part
  // separate those of different runs, where the counter starts at 0 again.
  const unique = () => `${Date.now().toString(36)}${(counter++).toString(36)}${Math.random().toString(36).slice(2, 6)}`;

  // Undefined marks a path this service did not make, which remove, exists and playableUrl treat
  // as a file that is not there.
  const keyOf = (savedPath: string) =>
    savedPath.startsWith(LOCAL_PREFIX) ? savedPath.slice(LOCAL_PREFIX.length) : undefined;

  return {
    async download(url: string, timeoutMs = DOWNLOAD_TIMEOUT_MS): Promise<DownloadResult> {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const response = await doFetch(url, { signal: controller.signal });
        // Read inside the try, so the time-out covers the body as well as the headers.
        const blob = await response.blob();
        const tempFilePath = `temp://${unique()}`;
        temps.set(tempFilePath, { blob, url });
        // downloads nobody saved must not pile up in memory: the oldest go first
        while (temps.size > MAX_TEMPS) temps.delete(temps.keys().next().value!);
        // Error statuses resolve too, with the error page's bytes as the temp file, so callers
        // must check statusCode before saving.
        return { statusCode: response.status, tempFilePath };
      } catch (error) {
        // Only the timer aborts this controller, so an aborted signal means the time ran out.
        const reason = controller.signal.aborted
          ? `timeout after ${timeoutMs} ms`
          : error instanceof Error
            ? error.message
            : String(error);
        throw new Error(`downloadFile:fail ${url}: ${reason}`, { cause: error });
      } finally {
        clearTimeout(timer);
      }
    },

    async save(tempFilePath: string): Promise<string> {
      const temp = temps.get(tempFilePath);
      if (!temp) throw new Error(`saveFile:fail no such file ${tempFilePath}`);
      // The unique part lets the same URL be saved twice under two keys; the name is there for
      // reading only.
      const key = `${unique()}-${baseName(temp.url)}`;
      await store.put(key, temp.blob);
      // Dropped only after the store has taken the blob, so a failed put leaves the temp path good
      // for another try.
      temps.delete(tempFilePath);
      return LOCAL_PREFIX + key;
    },

    async remove(savedPath: string): Promise<void> {
      const key = keyOf(savedPath);
      if (key === undefined) return;
      const objectUrl = objectUrls.get(savedPath);
      if (objectUrl) {
        // Any element still using this URL can no longer load from it, so playback should be
        // finished before the file is removed.
        URL.revokeObjectURL(objectUrl);
        objectUrls.delete(savedPath);
      }
      await store.delete(key);
    },

    async list(): Promise<string[]> {
      return (await store.keys()).map((k) => LOCAL_PREFIX + k);
    },

    async exists(savedPath: string): Promise<boolean> {
      const key = keyOf(savedPath);
      return key !== undefined && (await store.keys()).includes(key);
    },

    async persist(): Promise<boolean> {
      const storage = nav()?.storage;
      if (!storage?.persist) return false;
      // asked only while not granted: a browser that asks its user then does so once
      if (await storage.persisted?.()) return true;
      return storage.persist();
    },

    async playableUrl(savedPath: string): Promise<string | undefined> {
      // A known URL is returned without asking the store again.
      const known = objectUrls.get(savedPath);
      if (known) return known;
      const key = keyOf(savedPath);
      const blob = key === undefined ? undefined : await store.get(key);
      if (!blob) return undefined;
      const objectUrl = URL.createObjectURL(blob);
      objectUrls.set(savedPath, objectUrl);
      return objectUrl;
    },
  };
}
