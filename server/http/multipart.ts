// One file from a multipart body. The multipart parser reports a body that is not multipart after all,
// or one cut off before its end, as a plain error: that is bad input, answered 400, not a server fault.
import type { FastifyRequest } from 'fastify';
import type {} from '@fastify/multipart';
import { badRequest } from './envelope';

type Limits = NonNullable<Parameters<FastifyRequest['file']>[0]>['limits'];

// the plugin's own errors (too large, too many parts) carry a code and are answered as they are
const known = (err: unknown) =>
  typeof (err as { code?: unknown }).code === 'string' ||
  typeof (err as { statusCode?: unknown }).statusCode === 'number';

export async function readOneFile(req: FastifyRequest, limits: Limits): Promise<Buffer | null> {
  try {
    const part = await req.file({ limits });
    if (!part) return null;
    return await part.toBuffer();
  } catch (err) {
    if (known(err)) throw err;
    throw badRequest('The upload is not a complete multipart form; please send the picture again');
  }
}
