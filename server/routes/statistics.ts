// Usage statistics: who has the app in the foreground, per version, and daily active users per version.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { own } from '../auth';
import type { RouteOpts } from '../context';
import { answers, done } from '../http/answers';
import { ok } from '../http/envelope';
import { Id } from '../http/schemas';
import { dayOf } from '../time';

/**
 * At most 12 digits keeps the code well below the largest integer a JavaScript number holds
 * exactly, so the conversion through Number in add loses nothing.
 */
const Body = Type.Object({ userId: Id, versionCode: Type.String({ pattern: '^[0-9]{1,12}$' }) });
/** Per version: phones with the app in the foreground now, and users who opened it today. */
const VersionUse = Type.Object({ versionCode: Type.String(), foreground: Type.Integer(), activeToday: Type.Integer() });
// A phone that never reported leaving (killed, offline) stops counting after this long.
const STALE_MS = 12 * 3600 * 1000;

/**
 * add records a user as present and counts the opening for the day, reduce removes the presence,
 * and summary counts the rows of both tables per version. The daily rows outlive a reduce, so a
 * user who has left still counts as active today.
 */
const statisticsRoutes: FastifyPluginAsync<RouteOpts> = async (base, { ctx }) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  app.post('/statistics/add', { schema: { body: Body, response: done } }, async (req) => {
    const me = own(req, req.body.userId);
    const now = ctx.now();
    // Drops leading zeros, so "0012" and "12" are counted as one version, "12".
    const version = String(Number(req.body.versionCode));
    // One row per user: reporting again replaces the version and restarts since, so a user who
    // updates the app moves to the new version instead of counting under both.
    await db
      .insertInto('usage_foreground')
      .values({ user_id: me, version_code: version, since: now })
      .onConflict((oc) => oc.column('user_id').doUpdateSet({ version_code: version, since: now }))
      .execute();
    // One row per day, version and user. Opening again only raises shows, so counting rows in
    // summary counts users, not openings. Someone who uses two versions on one day counts once
    // under each.
    await db
      .insertInto('usage_daily')
      .values({ day: dayOf(now), version_code: version, user_id: me, shows: 1 })
      .onConflict((oc) =>
        oc
          .columns(['day', 'version_code', 'user_id'])
          .doUpdateSet((eb) => ({ shows: eb('usage_daily.shows', '+', 1) })),
      )
      .execute();
    return ok(null);
  });

  app.post('/statistics/reduce', { schema: { body: Body, response: done } }, async (req) => {
    const me = own(req, req.body.userId);
    await db.deleteFrom('usage_foreground').where('user_id', '=', me).execute();
    return ok(null);
  });

  // Aggregates only: no user is named.
  app.get('/statistics/summary', { schema: { response: answers(Type.Array(VersionUse)) } }, async () => {
    const now = ctx.now();
    // since must be later than now minus 43,200,000 ms, so a row exactly 12 hours old no longer
    // counts.
    const [foreground, today] = await Promise.all([
      db
        .selectFrom('usage_foreground')
        .select((e) => ['version_code', e.fn.countAll<number>().as('n')])
        .where('since', '>', now - STALE_MS)
        .groupBy('version_code')
        .execute(),
      db
        .selectFrom('usage_daily')
        .select((e) => ['version_code', e.fn.countAll<number>().as('n')])
        .where('day', '=', dayOf(now))
        .groupBy('version_code')
        .execute(),
    ]);
    // A version may occur in only one result, for example when its users opened the app before
    // midnight and are still there, so both are merged. Comparing as numbers puts "100" before
    // "99"; as text it would come after.
    const versions = [...new Set([...foreground, ...today].map((r) => r.version_code))].sort(
      (a, b) => Number(b) - Number(a),
    );
    // A version missing from one of the two results gets 0 there.
    return ok(
      versions.map((v) => ({
        versionCode: v,
        foreground: Number(foreground.find((r) => r.version_code === v)?.n ?? 0),
        activeToday: Number(today.find((r) => r.version_code === v)?.n ?? 0),
      })),
    );
  });
};

export default statisticsRoutes;
