// Song audio is made on its first request and kept on disk; later requests read the file.
import { createHash } from 'node:crypto';
import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { AUDIO_VERSION, songWavAsync } from './audio';
import type { Body } from './media-serve';
import type { MusicSpec } from './music';
import type { SeedSong } from './types';

export interface CachedFile {
  body: Body;
  etag: string;
}

export class AudioCache {
  private readonly dir: string;
  private readonly pending = new Map<string, Promise<CachedFile>>();

  constructor(
    dataDir: string,
    private readonly log: (msg: string) => void = () => undefined,
  ) {
    this.dir = join(dataDir, 'media-cache', 'audio');
  }

  /** The song's WAV file, made now if it is not on disk yet; one generation per file at a time. */
  file(song: SeedSong): Promise<CachedFile> {
    const tune: MusicSpec = {
      bpm: song.bpm,
      pattern: song.pattern,
      groove: song.groove,
      key: song.key,
      star: song.star,
      duration: song.duration,
    };
    // The name holds the generator version and the song's musical fields, so a changed song or
    // synthesiser never meets an old file.
    const digest = createHash('sha256')
      .update(JSON.stringify([AUDIO_VERSION, tune]))
      .digest('hex')
      .slice(0, 16);
    const name = `${song.id}-${digest}.wav`;
    let job = this.pending.get(name);
    if (!job) {
      job = this.make(name, tune).finally(() => this.pending.delete(name));
      this.pending.set(name, job);
    }
    return job;
  }

  private async make(name: string, tune: MusicSpec): Promise<CachedFile> {
    const path = join(this.dir, name);
    const etag = `"${name.slice(0, -4)}"`;
    const found = await stat(path).catch(() => null);
    if (found) return { body: { path, size: found.size }, etag };
    const wav = await songWavAsync(tune);
    // Write beside it and rename, so that a reader never sees half a file.
    const tmp = `${path}.${process.pid}.${Date.now()}.tmp`;
    try {
      await mkdir(this.dir, { recursive: true });
      await writeFile(tmp, wav);
      await rename(tmp, path);
      return { body: { path, size: wav.length }, etag };
    } catch (err) {
      // A full or read-only disk costs the cache, not the song: serve it from memory this time.
      this.log(`audio cache: cannot keep ${name}: ${err instanceof Error ? err.message : String(err)}`);
      await rm(tmp, { force: true }).catch(() => undefined);
      return { body: { buffer: wav }, etag };
    }
  }
}
