// Exercise history: the record list and each song's best.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { own } from '../auth';
import type { RouteOpts } from '../context';
import { GradeRecord, gradePage } from '../grade-records';
import { answers, Page } from '../http/answers';
import { ok } from '../http/envelope';
import { Current, Id, pageOf, paged, Size } from '../http/schemas';
import { formatTime } from '../time';

/** A song's best score and when it was reached. */
const Best = Type.Object({
  musicId: Type.Integer(),
  musicName: Type.String(),
  imgsrc: Type.String(),
  star: Type.Integer(),
  topGrade: Type.Number(),
  createTime: Type.String(),
});

const historyRoutes: FastifyPluginAsync<RouteOpts> = async (base, { ctx }) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  // `own` is evaluated first and its result is the user id given to `gradePage`, which does the
  // paging and builds the whole answer.
  app.post(
    '/history/page',
    {
      schema: { body: Type.Object({ userId: Id, current: Current, size: Size }), response: answers(Page(GradeRecord)) },
    },
    async (req) => gradePage(ctx, own(req, req.body.userId), req.body),
  );

  app.post(
    '/history/score',
    { schema: { body: Type.Object({ userId: Id, current: Current, size: Size }), response: answers(Page(Best)) } },
    async (req) => {
      const me = own(req, req.body.userId);
      const p = pageOf(req.body);
      // The inner join leaves out a best whose song row no longer exists. Page and count both
      // build on this query, so the total leaves it out too.
      const rows = db
        .selectFrom('grade_bests')
        .innerJoin('songs', 'songs.id', 'grade_bests.music_id')
        .where('grade_bests.user_id', '=', me);
      // Highest score first, and equal scores by song id: songs 8 and 3 with the same best come as
      // 3, 8 on each request. Without the second key, tied songs could repeat or go missing
      // between pages.
      const [page, total] = await Promise.all([
        rows
          .select([
            'songs.id',
            'songs.name',
            'songs.imgsrc',
            'songs.star',
            'grade_bests.best',
            'grade_bests.achieved_at',
          ])
          .orderBy('grade_bests.best', 'desc')
          .orderBy('songs.id')
          .limit(p.limit)
          .offset(p.offset)
          .execute(),
        rows.select((e) => e.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      ]);
      // `createTime` is the moment the best score was reached, taken from `achieved_at`.
      const recs = page.map((r) => ({
        musicId: r.id,
        musicName: r.name,
        imgsrc: r.imgsrc,
        star: r.star,
        topGrade: r.best,
        createTime: formatTime(r.achieved_at),
      }));
      // `Number` is needed because the PostgreSQL driver returns a count as text, while the page
      // schema wants a number.
      return ok(paged(recs, Number(total.n), p));
    },
  );
};

export default historyRoutes;
