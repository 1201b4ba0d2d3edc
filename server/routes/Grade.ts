// Grades: upload, comparison after a song, the monthly board, the record list and the day summaries.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import { own, signInKept } from '../auth';
import type { RouteOpts } from '../context';
import { answers, Page } from '../http/answers';
import { badRequest, notFound, ok } from '../http/envelope';
import { Current, Id, pageOf, Size } from '../http/schemas';
import { dataCentre } from '../data-centre';
import { GradeRecord, gradePage, gradeRecord, records } from '../grade-records';
import { gradeProblem, songFigures } from '../grade-check';
import { storeGrade } from '../grades';
import { comparisons } from '../comparison';
import { visibleTo } from '../songs';
import { dayOf, monthOf } from '../time';
import { prepared } from '../db/prepared';
import { keepAnswer, sendKept, VERSIONED_MAX_AGE_MS } from '../http/answer-cache';

const Score = Type.Number({ minimum: 0, maximum: 100000 });
const Count = Type.Union([Type.Integer({ minimum: -1_000_000, maximum: 1_000_000 }), Type.Null()]);
const GradeBody = Type.Object({
  musicGrade: Score,
  musicId: Id,
  userId: Id,
  duration: Type.Optional(Type.Integer({ minimum: 0, maximum: 86400 })),
  hitPoint: Type.Optional(Count),
  missPoint: Type.Optional(Count),
  allPoint: Type.Optional(Count),
  /** the device's own id of the grade: sent again with the same id, a grade is stored once */
  id: Type.Optional(Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' })),
});

const Saved = answers(Type.Object({ id: Type.Integer() }));
/** How this score compares: the share of other players beaten (whole per cent), the user's and everyone's best. */
const Comparison = Type.Object({ exceedPercent: Type.Integer(), historyTop: Type.Number(), allTop: Type.Number() });
const RankingRow = Type.Object({
  rank: Type.Integer(),
  userId: Type.Integer(),
  userName: Type.String(),
  avatar: Type.String(),
  topGrade: Type.Number(),
});
/** Today: best score, kcal burnt, the daily goal (0 = none), songs played. */
const Today = Type.Object({
  topGrade: Type.Number(),
  consumeCalorie: Type.Number(),
  targetCalorie: Type.Integer(),
  count: Type.Integer(),
});
/** The last 30 days as "MM-DD" labels with songs, minutes and kcal per day; totals in minutes and kcal. */
const DataCentre = Type.Object({
  date: Type.Array(Type.String()),
  arr1: Type.Array(Type.Integer()),
  arr2: Type.Array(Type.Number()),
  arr3: Type.Array(Type.Number()),
  totalDuration: Type.Number(),
  count: Type.Integer(),
  currentCount: Type.Integer(),
  lastCount: Type.Integer(),
  currentDuration: Type.Number(),
  lastDuration: Type.Number(),
  currentCalorie: Type.Number(),
  lastCalorie: Type.Number(),
});

const round1 = (x: number) => Math.round(x * 10) / 10;

const gradeRoutes: FastifyPluginAsync<RouteOpts> = async (base, { ctx }) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  const keep = keepAnswer(ctx.answers);
  // answers found by a version read with the token (or kept with it, session-cache.ts): a change made
  // through any instance moves the version, so no instance answers what it kept before
  const kept = (req: FastifyRequest, reply: FastifyReply, key: string) =>
    sendKept(ctx.answers, req, reply, key, VERSIONED_MAX_AGE_MS);

  const add = async (
    body: {
      musicGrade: number;
      musicId: number;
      userId: number;
      duration?: number;
      hitPoint?: number | null;
      missPoint?: number | null;
      allPoint?: number | null;
      id?: string;
    },
    me: number,
  ) => {
    const song = await db
      .selectFrom('songs')
      .select(['id', 'owner_id', 'jz', 'duration'])
      .where('id', '=', body.musicId)
      .executeTakeFirst();
    if (!visibleTo(song, me)) throw notFound('No such song');
    const figures = {
      musicGrade: body.musicGrade,
      duration: body.duration ?? 0,
      hitPoint: body.hitPoint ?? null,
      missPoint: body.missPoint ?? null,
      allPoint: body.allPoint ?? null,
    };
    const problem = gradeProblem(figures, songFigures(song.jz, song.duration));
    if (problem) throw badRequest(problem);
    const id = await storeGrade(ctx, { userId: me, musicId: song.id, ...figures, clientId: body.id ?? null });
    return ok({ id }, 'Grade saved');
  };
  app.post('/Grade/add2', { schema: { body: GradeBody, response: Saved } }, async (req) =>
    add(req.body, own(req, req.body.userId)),
  );
  app.post('/Grade/add', { schema: { body: GradeBody, response: Saved } }, async (req) =>
    add(req.body, own(req, req.body.userId)),
  );

  // Asked before the grade is uploaded: the figures include the score just played.
  const comparison = comparisons(ctx);
  app.post(
    '/Grade/lastone2',
    {
      schema: { body: Type.Object({ musicId: Id, musicGrade: Score, userId: Id }), response: answers(Comparison) },
      config: { ownSignIn: true },
    },
    async (req) => {
      const { musicId, musicGrade } = req.body;
      const figures = req.tokenHash ? await comparison(req, req.tokenHash, musicId, musicGrade) : undefined;
      // refuses what the comparison could not sign in, so past it the figures are there
      own(req, req.body.userId);
      return ok(figures!);
    },
  );

  // This month's board for one song: each user's best, best first; ties go to whoever got there first.
  // one prepared query: the board of a song this user may see (another user's upload has an empty one)
  const board = prepared(
    ctx.database,
    db
      .selectFrom('grade_month_bests')
      .innerJoin('songs', 'songs.id', 'grade_month_bests.music_id')
      .innerJoin('users', 'users.id', 'grade_month_bests.user_id')
      .select(['grade_month_bests.user_id', 'grade_month_bests.best', 'users.name', 'users.avatar'])
      .where('grade_month_bests.month', '=', 0)
      .where('grade_month_bests.music_id', '=', 0)
      .where((e) => e.or([e('songs.owner_id', 'is', null), e('songs.owner_id', '=', 0)]))
      .orderBy('grade_month_bests.best', 'desc')
      .orderBy('grade_month_bests.achieved_at')
      .limit(100),
  );
  // the token, the song's owner and the board's version (migration 008) in one query
  const boardState = prepared(
    ctx.database,
    db
      .selectFrom('tokens')
      .leftJoin('songs', (j) => j.on('songs.id', '=', 0))
      .leftJoin('grade_board_versions as v', (j) => j.on('v.month', '=', 0).onRef('v.music_id', '=', 'songs.id'))
      .select(['tokens.user_id', 'tokens.expires_at', 'songs.id as song', 'songs.owner_id', 'v.version'])
      .where('tokens.token_hash', '=', ''),
  );
  /** Signs the request in and answers the song's board state (none for no such song), kept or read. */
  async function boardOf(req: FastifyRequest, hash: string, musicId: number, month: number) {
    const got = await signInKept(
      ctx,
      req,
      hash,
      () => ctx.sessions.board(musicId, month),
      async () => (await boardState(musicId, month, hash))[0],
    );
    if (!got) return undefined;
    if ('kept' in got) return got.kept;
    const { row, generation } = got;
    if (row.song === null) return undefined;
    const board = { month, song: row.song, ownerId: row.owner_id, version: row.version ?? 0 };
    if (generation !== undefined) ctx.sessions.keepBoard(generation, board);
    return board;
  }
  app.post(
    '/Grade/grade',
    {
      schema: { body: Type.Object({ musicId: Id, userId: Id }), response: answers(Type.Array(RankingRow)) },
      config: { ownSignIn: true },
      onSend: keep,
    },
    async (req, reply) => {
      const month = monthOf(ctx.now());
      const { musicId } = req.body;
      const state = req.tokenHash ? await boardOf(req, req.tokenHash, musicId, month) : undefined;
      const me = own(req, req.body.userId);
      // a catalogue song's board is everyone's; an upload's depends on who asks
      if (state && state.ownerId === null && kept(req, reply, `board:${month}:${musicId}:${state.version}`))
        return reply;
      const rows = await board(month, musicId, me, 100);
      return ok(
        rows.map((r, i) => ({ rank: i + 1, userId: r.user_id, userName: r.name, avatar: r.avatar, topGrade: r.best })),
      );
    },
  );

  app.post(
    '/Grade/list2',
    {
      schema: { body: Type.Object({ id: Id, current: Current, size: Size }), response: answers(Page(GradeRecord)) },
      onSend: keep,
    },
    async (req, reply) => {
      const me = own(req, req.body.id);
      const p = pageOf(req.body);
      if (kept(req, reply, `user:${me}:${req.gradeVersion}:list:${p.current}:${p.size}`)) return reply;
      return gradePage(ctx, me, req.body);
    },
  );

  app.post(
    '/Grade/getOne',
    { schema: { body: Type.Object({ id: Id }), response: answers(GradeRecord) } },
    async (req) => {
      const row = await db
        .selectFrom('grades')
        .select(['id', 'user_id'])
        .where('id', '=', req.body.id)
        .executeTakeFirst();
      if (!row) throw notFound('No such exercise record');
      const me = own(req, row.user_id);
      const rec = await records(ctx, me).where('grades.id', '=', row.id).executeTakeFirstOrThrow();
      return ok(gradeRecord(rec));
    },
  );

  app.post('/Grade/today', { schema: { body: Type.Object({ id: Id }), response: answers(Today) } }, async (req) => {
    const me = own(req, req.body.id);
    const [day, user] = await Promise.all([
      db
        .selectFrom('grade_days')
        .select(['count', 'kcal', 'top'])
        .where('user_id', '=', me)
        .where('day', '=', dayOf(ctx.now()))
        .executeTakeFirst(),
      db.selectFrom('users').select('calorie').where('id', '=', me).executeTakeFirst(),
    ]);
    return ok({
      topGrade: day?.top ?? 0,
      consumeCalorie: round1(day?.kcal ?? 0),
      targetCalorie: user?.calorie ?? 0,
      count: day?.count ?? 0,
    });
  });

  // The last 30 days as the chart series; this and last month's totals; everything ever.
  app.post(
    '/Grade/data',
    { schema: { body: Type.Object({ id: Id }), response: answers(DataCentre) }, onSend: keep },
    async (req, reply) => {
      const me = own(req, req.body.id);
      if (kept(req, reply, `user:${me}:${req.gradeVersion}:data:${dayOf(ctx.now())}`)) return reply;
      return ok((await dataCentre(ctx, me)) as Static<typeof DataCentre>);
    },
  );
};

export default gradeRoutes;
