// The signed-in user's own record: details, name and picture, body data, the daily goal, deletion.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Updateable } from 'kysely';
import type { UsersTable } from '../../db/tables';
import { own } from '../../auth';
import { dailyGoal } from '../../calorie';
import type { RouteOpts } from '../../context';
import { answers, done, Nullable } from '../../http/answers';
import { ApiError, badRequest, ok } from '../../http/envelope';
import { Id } from '../../http/schemas';
import { judgeBody, refusalList, refusalMessage } from '../../body';
import { ageOn } from '../../time';
import { deleteAccount, UserRecord, userRecord } from '../../users';
import { AVATAR_URL, removeAvatarFile } from '../file';
import { checkName } from '../../names';

// Body fields come as the screens type them (numbers or text, blanks for unknown) and are judged one by
// one in body.ts, so the schema only bounds their form.
const Loose = Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Number(), Type.Null()]));
const BodyFields = { id: Id, sex: Loose, height: Loose, weight: Loose, birthday: Loose, frequency: Loose };
/** a save that kept all but some fields names them */
const Refused = Type.Object({
  code: Type.Integer(),
  message: Type.String(),
  data: Nullable(Type.Object({ refused: Type.Array(Type.String()) })),
});

const userProfileRoutes: FastifyPluginAsync<RouteOpts> = async (base, { ctx }) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  app.post(
    '/user/detail',
    { schema: { body: Type.Object({ id: Id }), response: answers(UserRecord) } },
    async (req) => {
      const me = own(req, req.body.id);
      return ok(userRecord(await db.selectFrom('users').selectAll().where('id', '=', me).executeTakeFirstOrThrow()));
    },
  );

  const UpdateBody = Type.Object({
    id: Id,
    name: Type.String({ maxLength: 100 }),
    avatar: Type.Optional(Type.Union([Type.String({ maxLength: 300 }), Type.Null()])),
  });
  app.post('/user/update', { schema: { body: UpdateBody, response: done } }, async (req) => {
    const me = own(req, req.body.id);
    const name = checkName(req.body.name);
    const user = await db.selectFrom('users').select('avatar').where('id', '=', me).executeTakeFirstOrThrow();
    // a request that names no picture keeps the one there is; the empty text removes it
    const avatar = req.body.avatar === undefined ? user.avatar : (req.body.avatar ?? '');
    if (avatar !== '' && avatar !== user.avatar) {
      const m = AVATAR_URL.exec(avatar);
      const mine =
        m &&
        (await db
          .selectFrom('uploads')
          .select('name')
          .where('name', '=', m[1])
          .where('user_id', '=', me)
          .executeTakeFirst());
      if (!mine) throw badRequest('The picture must be one uploaded with this account');
    }
    await db.updateTable('users').set({ name, avatar }).where('id', '=', me).execute();
    // the boards this user is on show the name and picture, the practice list the name
    await ctx.sessions.changed((s) => {
      s.forgetBoard();
      s.forgetPracticeVersion(me);
    });
    if (user.avatar && user.avatar !== avatar) await removeAvatarFile(ctx, me, user.avatar);
    return ok(null, 'Saved');
  });

  // Keeps every field it can; a value that cannot be true is named in the answer and stays as it was.
  app.post(
    '/user/update2',
    { schema: { body: Type.Object({ ...BodyFields, calorie: Loose }), response: { ...done, 400: Refused } } },
    async (req) => {
      const me = own(req, req.body.id);
      const { values, refused } = judgeBody(req.body, ctx.now());
      const set: Updateable<UsersTable> = { ...values };
      if (Object.keys(set).length) await db.updateTable('users').set(set).where('id', '=', me).execute();
      if (refused.length) throw new ApiError(400, refusalMessage(refused, Object.keys(set).length > 0), { refused });
      return ok(null, 'Saved');
    },
  );

  // Recommends the goal and keeps it (with the body data) as the user's goal.
  // The answer is the goal in kcal.
  app.post(
    '/user/calculateCalorie',
    { schema: { body: Type.Object(BodyFields), response: answers(Type.Integer()) } },
    async (req) => {
      const me = own(req, req.body.id);
      const { sex, height, weight, birthday, frequency } = req.body;
      const { values, refused } = judgeBody({ sex, height, weight, birthday, frequency }, ctx.now());
      if (refused.length) throw badRequest(`Please check ${refusalList(refused)}`);
      const { sex: s, height: h, weight: w, birthday: b, frequency: f } = values;
      if (!s || !h || !w || !b || !f)
        throw badRequest('Please give sex, height, weight, birthday and exercise frequency');
      const goal = dailyGoal({ sex: s, heightCm: h, weightKg: w, age: ageOn(b, ctx.now())!, frequency: f });
      await db
        .updateTable('users')
        .set({ sex: s, height: h, weight: w, birthday: b, frequency: f, calorie: goal })
        .where('id', '=', me)
        .execute();
      return ok(goal);
    },
  );

  app.post('/user/del', { schema: { body: Type.Object({ id: Id }), response: done } }, async (req) => {
    const me = own(req, req.body.id);
    await deleteAccount(ctx, me);
    return ok(null, 'Account deleted');
  });
};

export default userProfileRoutes;
