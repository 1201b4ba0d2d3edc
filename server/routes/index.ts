// The library's front: banners, the scrolling title, the recommended and the novice songs.
import type { FastifyPluginAsync } from 'fastify';
import type { RouteOpts } from '../context';
import { ok } from '../http/envelope';
import { songRef } from '../songs';

const indexRoutes: FastifyPluginAsync<RouteOpts> = async (app, { ctx }) => {
  const { db } = ctx;

  const setting = async <T>(key: string, fallback: T): Promise<T> => {
    const row = await db.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirst();
    return row ? (JSON.parse(row.value) as T) : fallback;
  };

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

  app.post('/index/banner', async () => ok(await db.selectFrom('banners').select(['id', 'imgsrc']).orderBy('sort').orderBy('id').execute()));
  app.post('/index/title', async () => ok(await setting('title', { title: '', speed: 50 })));
  app.post('/index/recommended', async () => ok(await listRefs('recommended')));
  app.post('/index/xinshoulianx', async () => ok(await listRefs('novice')));
};

export default indexRoutes;
