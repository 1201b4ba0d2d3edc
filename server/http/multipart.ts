// One file from a multipart body, streamed into a temporary file. The multipart parser reports a body that is not multipart after all,
// or one cut off before its end, as a plain error: that is bad input, answered 400, not a server fault.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import type {} from '@fastify/multipart';
import { badRequest } from './envelope';

type Limits = NonNullable<Parameters<FastifyRequest['file']>[0]>['limits'];

// the plugin's own errors (too large, too many parts) carry a code and are answered as they are
const known = (err: unknown) =>
  typeof (err as { code?: unknown }).code === 'string' ||
  typeof (err as { statusCode?: unknown }).statusCode === 'number';

const cutOff = () => badRequest('The upload is not a complete multipart form; please send the picture again');

export interface SpooledFile {
  /** A temporary file holding the upload; the caller calls `remove` when done with it. */
  path: string;
  size: number;
  /** The first bytes, which tell what kind of file it is. */
  head: Buffer;
  remove(): Promise<void>;
}

/** Streams one file of the upload into a temporary file, so that it is never held in memory whole. */
export async function spoolOneFile(req: FastifyRequest, limits: Limits, headBytes = 64): Promise<SpooledFile | null> {
  let dir: string | null = null;
  const remove = async () => {
    if (dir) await fs.promises.rm(dir, { recursive: true, force: true });
  };
  try {
    const part = await req.file({ limits });
    if (!part) return null;
    dir = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'pulsora-upload-'));
    const file = path.join(dir, 'file');
    const heads: Buffer[] = [];
    let size = 0;
    const watch = new Transform({
      transform(chunk: Buffer, _enc, done) {
        if (size < headBytes) heads.push(chunk.subarray(0, headBytes - size));
        size += chunk.length;
        done(null, chunk);
      },
    });
    await pipeline(part.file, watch, fs.createWriteStream(file, { flags: 'wx', mode: 0o600 }));
    if (part.file.truncated)
      throw Object.assign(new Error('request file too large'), { code: 'FST_REQ_FILE_TOO_LARGE', statusCode: 413 });
    return { path: file, size, head: Buffer.concat(heads), remove };
  } catch (err) {
    await remove();
    if (known(err) && !(err as { code?: string }).code?.startsWith('ERR_STREAM')) throw err;
    throw cutOff();
  }
}
