// Files in a folder of this machine (the data folder), laid out by key: avatars/<name>.
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { Storage } from './index';

export function localStorage(root: string): Storage {
  const fileOf = (key: string) => {
    const file = path.resolve(root, key);
    // keys are made by the server, but a key must never leave the folder all the same
    if (!file.startsWith(path.resolve(root) + path.sep)) throw new Error(`storage key outside the folder: ${key}`);
    return file;
  };

  return {
    kind: 'local',
    async putFile(key, from) {
      const file = fileOf(key);
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      // copied beside the target and renamed, so a reader never sees half a file
      const tmp = `${file}.${process.pid}.${Date.now()}.tmp`;
      try {
        await fs.promises.copyFile(from, tmp);
        await fs.promises.rename(tmp, file);
      } finally {
        await fs.promises.rm(tmp, { force: true });
      }
    },
    async putBytes(key, bytes) {
      const file = fileOf(key);
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      const tmp = `${file}.${process.pid}.${Date.now()}.tmp`;
      try {
        await fs.promises.writeFile(tmp, bytes, { flag: 'wx' });
        await fs.promises.rename(tmp, file);
      } finally {
        await fs.promises.rm(tmp, { force: true });
      }
    },
    async stat(key) {
      const s = await fs.promises.stat(fileOf(key)).catch(() => null);
      return s && s.isFile()
        ? { size: s.size, etag: `"${s.size.toString(36)}-${Math.floor(s.mtimeMs).toString(36)}"` }
        : null;
    },
    async read(key, start, end): Promise<Readable> {
      return fs.createReadStream(fileOf(key), { start, end });
    },
    async remove(key) {
      await fs.promises.rm(fileOf(key), { force: true });
    },
    async check() {
      await fs.promises.mkdir(root, { recursive: true });
      await fs.promises.access(root, fs.constants.W_OK);
    },
  };
}
