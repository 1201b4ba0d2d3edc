// Picture uploads for the avatar: images only (judged by their first bytes), bounded in size, shrunk
// and re-encoded, stored under names the server makes (in the file storage: a local folder or an object
// store), served back from /api/file/avatar/<name> with byte ranges.
import crypto from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireUser } from '../auth';
import type { ServerCtx, RouteOpts } from '../context';
import { shrinkPicture } from '../pictures';
import { answers, files, Page } from '../http/answers';
import { ApiError, badRequest, notFound, ok } from '../http/envelope';
import { spoolOneFile } from '../http/multipart';
import { Current, pageOf, paged, Size } from '../http/schemas';
import { formatTime } from '../time';
import type {} from '@fastify/multipart';
import { avatarKey } from '../users';
import { sendMedia } from '../seed/media-serve';

/**
 * The user's id, a dash, 32 hex digits and the extension. Group 2, the extension, picks the
 * content type when the picture is served.
 */
const NAME = /^([0-9]+)-[0-9a-f]{32}\.(png|jpg|gif|webp)$/;
/**
 * The same name pattern inside its URL, with the whole name as group 1. Keep it in step with NAME
 * and with the names built in the upload route, or old pictures are no longer matched for removal.
 */
export const AVATAR_URL = /^\/api\/file\/avatar\/([0-9]+-[0-9a-f]{32}\.(?:png|jpg|gif|webp))$/;
/**
 * Keyed by extension. NAME admits just these four extensions, so the lookup in the avatar route
 * finds an entry for each name that passes.
 */
const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' };
/**
 * Used as the offset of the clean-up query. With 7 uploads the 2 oldest are candidates; if one of
 * them is the current avatar it stays, so a user can hold 6.
 */
const KEEP_PER_USER = 5;
/** pixels on an avatar's longer side: it is shown at most a few hundred pixels wide */
const AVATAR_EDGE = 400;
const Upload = Type.Object({
  name: Type.String(),
  url: Type.String(),
  bytes: Type.Integer(),
  createTime: Type.String(),
});

/**
 * Compares the leading bytes with each format's signature and ignores any file name or declared
 * type. The length tests mean that a buffer too short for a signature falls through to null.
 */
export function imageKind(b: Buffer): keyof typeof TYPES | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return 'gif';
  // RIFF is a container shared with other formats such as WAV, so bytes 8 to 11 must also say
  // WEBP. Bytes 4 to 7 hold the length and are skipped.
  if (
    b.length >= 12 &&
    b.subarray(0, 4).toString('latin1') === 'RIFF' &&
    b.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'webp';
  return null;
}

/**
 * Accepts any avatar URL: one that is not in the server's own form is ignored without an error.
 * The row is deleted by name and user id together, so a URL naming another user's picture changes
 * nothing.
 */
export async function removeAvatarFile(ctx: ServerCtx, userId: number, url: string): Promise<void> {
  const m = AVATAR_URL.exec(url);
  if (!m) return;
  const gone = await ctx.db
    .deleteFrom('uploads')
    .where('name', '=', m[1])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // The file goes only if this call deleted the row, so a repeated call or one for a foreign
  // picture leaves the storage alone.
  if (Number(gone.numDeletedRows) > 0) await ctx.storage.remove(avatarKey(m[1]));
}

const fileRoutes: FastifyPluginAsync<RouteOpts> = async (base, { ctx }) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db, storage } = ctx;

  app.post(
    '/file/upload',
    { schema: { response: answers(Type.Object({ url: Type.String(), name: Type.String() })) } },
    async (req) => {
      const me = requireUser(req);
      if (!req.isMultipart()) throw new ApiError(415, 'Expected a multipart upload with one picture');
      // 21 parts is the one file plus the 20 form fields.
      const upload = await spoolOneFile(req, { fileSize: ctx.config.avatarMaxBytes, files: 1, fields: 20, parts: 21 });
      if (!upload) throw badRequest('No picture in the upload');
      // 16 random bytes give the 32 hex digits that NAME and AVATAR_URL expect. The extension is
      // added later, once the encoded kind is known.
      const name = `${me}-${crypto.randomBytes(16).toString('hex')}`;
      // the spooled upload is only read: the stored picture is the server's own encoding of it
      const picture = imageKind(upload.head) ? await shrinkPicture(upload.path, AVATAR_EDGE) : null;
      // Runs before the refusal below, so an upload that is not a picture does not leave its
      // spooled file behind.
      await upload.remove();
      if (!picture) throw new ApiError(415, 'Only PNG, JPEG, GIF or WebP pictures can be uploaded');
      // The kind comes from the encoded result, not from the uploaded bytes, so the extension and
      // the stored type fit what is really stored.
      const kind = picture.kind;
      // The bytes are stored before the row is inserted, so a name that appears in the list
      // already has its file.
      await storage.putBytes(avatarKey(`${name}.${kind}`), picture.bytes, picture.type);
      await db
        .insertInto('uploads')
        .values({ name: `${name}.${kind}`, user_id: me, bytes: picture.bytes.length, created_at: ctx.now() })
        .execute();
      // Keep the few newest pictures and the one in use; older ones go.
      const user = await db.selectFrom('users').select('avatar').where('id', '=', me).executeTakeFirst();
      // Sorted newest first, so skipping KEEP_PER_USER rows leaves just the older ones. SQLite
      // accepts OFFSET only together with LIMIT; the limit also bounds the work of one upload.
      const old = await db
        .selectFrom('uploads')
        .select('name')
        .where('user_id', '=', me)
        .orderBy('created_at', 'desc')
        .orderBy('name')
        .offset(KEEP_PER_USER)
        .limit(1000)
        .execute();
      for (const o of old)
        if (user?.avatar !== `/api/file/avatar/${o.name}`)
          await removeAvatarFile(ctx, me, `/api/file/avatar/${o.name}`);
      return ok({ url: `/api/file/avatar/${name}.${kind}`, name: `${name}.${kind}` }, 'Uploaded');
    },
  );

  app.get(
    '/file/avatar/:name',
    { schema: { params: Type.Object({ name: Type.String({ maxLength: 80 }) }), response: files } },
    async (req, reply) => {
      // A name of the wrong form makes `m`, `key` and `found` null in turn, so the storage is not
      // asked and the answer is the same 404 as for a missing file.
      const m = NAME.exec(req.params.name);
      const key = m && avatarKey(req.params.name);
      const found = key && (await storage.stat(key));
      if (!key || !found) throw notFound('No such picture');
      // names are never reused, so a picture never changes
      const body = { size: found.size, open: (start: number, end: number) => storage.read(key, start, end) };
      // The cache time is 365 days in seconds. A route that overwrote a stored name would leave
      // old pictures in browsers for that long.
      return sendMedia(req, reply, {
        body,
        type: TYPES[m[2]],
        etag: found.etag,
        cache: 'public, max-age=31536000, immutable',
      });
    },
  );

  app.post(
    '/file/page',
    { schema: { body: Type.Object({ current: Current, size: Size }), response: answers(Page(Upload)) } },
    async (req) => {
      const me = requireUser(req);
      const p = pageOf(req.body);
      // Shared by the page and the count, so the total covers just the caller's uploads. The page
      // adds the name as a second sort key, which keeps uploads of the same moment in a fixed
      // order across pages.
      const rows = db.selectFrom('uploads').where('user_id', '=', me);
      const [page, total] = await Promise.all([
        rows
          .select(['name', 'bytes', 'created_at'])
          .orderBy('created_at', 'desc')
          .orderBy('name')
          .limit(p.limit)
          .offset(p.offset)
          .execute(),
        rows.select((e) => e.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      ]);
      return ok(
        paged(
          page.map((r) => ({
            name: r.name,
            url: `/api/file/avatar/${r.name}`,
            bytes: r.bytes,
            createTime: formatTime(r.created_at),
          })),
          Number(total.n),
          p,
        ),
      );
    },
  );
};

export default fileRoutes;
