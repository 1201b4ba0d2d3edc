// The teaching courses page by page (the media files themselves are served outside /api).
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { RouteOpts } from '../context';
import { answers, Page } from '../http/answers';
import { ok } from '../http/envelope';
import { Current, pageOf, paged, Size } from '../http/schemas';
import { Course, courses } from '../library';

const mediaRoutes: FastifyPluginAsync<RouteOpts> = async (base, { ctx }) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  app.post(
    '/media/page',
    { schema: { body: Type.Object({ current: Current, size: Size }), response: answers(Page(Course)) } },
    async (req) => {
      const p = pageOf(req.body);
      // `courses` supplies columns and order, and only the page is limited. The count reads the
      // whole table, so a page past the end has no records but still the full total.
      const [records, total] = await Promise.all([
        courses(db).limit(p.limit).offset(p.offset).execute(),
        db
          .selectFrom('courses')
          .select((e) => e.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow(),
      ]);
      // The count is turned into a number because the PostgreSQL driver delivers it as text.
      return ok(paged(records, Number(total.n), p));
    },
  );
};

export default mediaRoutes;
