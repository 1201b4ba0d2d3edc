// Where uploaded files live: a folder on this machine by default, an S3-compatible object store when
// S3_BUCKET is set, so that every instance serves what any of them stored. Keys are paths such as
// "avatars/<name>" that the server makes itself; nothing from a request becomes a key unchecked.
import type { Readable } from 'node:stream';
import type { Config } from '../config';
import { localStorage } from './local';
import { s3Storage } from './s3';

export interface StoredInfo {
  size: number;
  etag: string;
}

export interface Storage {
  /** "local" or "s3", for the logs and the metrics. */
  readonly kind: string;
  /** Stores the file at `path` (streamed, never read whole into memory) under `key`. */
  putFile(key: string, path: string, contentType: string): Promise<void>;
  /** Stores bytes already in memory (files that must be read whole to be judged) under `key`. */
  putBytes(key: string, bytes: Buffer, contentType: string): Promise<void>;
  /** Size and version of a stored file; null when there is none. */
  stat(key: string): Promise<StoredInfo | null>;
  /** The bytes `start` to `end` (inclusive) of a stored file as a stream. */
  read(key: string, start: number, end: number): Promise<Readable>;
  /** Removes a file; removing one that is not there is no fault. */
  remove(key: string): Promise<void>;
  /** Throws when the store cannot be reached (the readiness answer). */
  check(): Promise<void>;
}

export type StorageSettings = Pick<Config, 'dataDir' | 's3'>;

export function createStorage(config: StorageSettings): Storage {
  return config.s3.bucket ? s3Storage(config.s3) : localStorage(config.dataDir);
}
