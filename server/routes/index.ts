// The library's front: banners, the scrolling title, the recommended and the novice songs.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { RouteOpts } from '../context';
import { answers } from '../http/answers';
import { ok } from '../http/envelope';
import { SongRef, songRef } from '../songs';

const Banner = Type.Object({ id: Type.Integer(), imgsrc: Type.String() });
/** The scrolling line above the library and its speed. */
const Title = Type.Object({ title: Type.String(), speed: Type.Number() });

const indexRoutes: FastifyPluginAsync<RouteOpts> = async (base, { ctx }) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  // Reads one JSON value from the settings table. The fallback is used only when the row is
  // missing; a stored null or 0 is returned as it is. `T` is a compile-time promise, so the stored
  // JSON has to have the right shape.
  const setting = async <T>(key: string, fallback: T): Promise<T> => {
    const row = await db.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirst();
    return row ? (JSON.parse(row.value) as T) : fallback;
  };

  // Songs of one named list in their stored order. A name without rows gives an empty array.
  const listRefs = async (list: string) => {
    const rows = await db
      .selectFrom('song_lists')
      .innerJoin('songs', 'songs.id', 'song_lists.song_id')
      .select(['songs.id', 'songs.name', 'songs.imgsrc', 'songs.star'])
      .where('song_lists.list', '=', list)
      .orderBy('song_lists.position')
      .execute();
    return rows.map(songRef);
  };

  // The id settles the order of banners that share a sort value.
  app.post('/index/banner', { schema: { response: answers(Type.Array(Banner)) } }, async () =>
    ok(await db.selectFrom('banners').select(['id', 'imgsrc']).orderBy('sort').orderBy('id').execute()),
  );
  // Until a title is stored, the app gets an empty line with speed 50.
  app.post('/index/title', { schema: { response: answers(Title) } }, async () =>
    ok(await setting('title', { title: '', speed: 50 })),
  );
  app.post('/index/recommended', { schema: { response: answers(Type.Array(SongRef)) } }, async () =>
    ok(await listRefs('recommended')),
  );
  // This path reads the list stored as 'novice'; the path and the list name differ.
  app.post('/index/xinshoulianx', { schema: { response: answers(Type.Array(SongRef)) } }, async () =>
    ok(await listRefs('novice')),
  );
};

export default indexRoutes;
