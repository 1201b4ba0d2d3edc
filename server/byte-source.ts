// Random access to the bytes of a file without holding it whole: reads go through one window of the
// file at a time, so a walk from the start to the end reads the file once, a window at a time.
import fs from 'node:fs';

export interface ByteSource {
  readonly size: number;
  /** `n` bytes from `at`, fewer at the end of the file */
  read(at: number, n: number): Promise<Buffer>;
}

export function bufferSource(bytes: Buffer): ByteSource {
  return { size: bytes.length, read: async (at, n) => bytes.subarray(at, Math.min(bytes.length, at + n)) };
}

const WINDOW = 64 * 1024;

/** Opens a file as a source for the time `use` runs, and closes it after. */
export async function withFileSource<T>(path: string, use: (source: ByteSource) => Promise<T>): Promise<T> {
  const handle = await fs.promises.open(path, 'r');
  try {
    const { size } = await handle.stat();
    let start = 0;
    let window = Buffer.alloc(0);
    return await use({
      size,
      async read(at, n) {
        const end = Math.min(size, at + n);
        if (at < start || end > start + window.length) {
          const buffer = Buffer.alloc(Math.min(Math.max(n, WINDOW), Math.max(0, size - at)));
          const { bytesRead } = await handle.read(buffer, 0, buffer.length, at);
          start = at;
          window = buffer.subarray(0, bytesRead);
        }
        return window.subarray(at - start, Math.max(at - start, end - start));
      },
    });
  } finally {
    await handle.close();
  }
}
