// The signed-in user's own record: details, name and picture, body data, the daily goal, deletion.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Updateable } from 'kysely';
import type { UsersTable } from '../../db/tables';
import { own } from '../../auth';
import { dailyGoal } from '../../calorie';
import type { RouteOpts } from '../../context';
import { answers, done } from '../../http/answers';
import { badRequest, ok } from '../../http/envelope';
import { Id } from '../../http/schemas';
import { ageOn } from '../../time';
import { deleteAccount, UserRecord, userRecord } from '../../users';
import { AVATAR_URL, removeAvatarFile } from '../file';
import { checkName } from '../../names';

const Empty = Type.Literal('');
const Num = (min: number, max: number) => Type.Optional(Type.Union([Type.Number({ minimum: min, maximum: max }), Empty, Type.Null()]));
const BodyFields = {
  id: Id,
  sex: Type.Optional(Type.Union([Type.Literal('男'), Type.Literal('女'), Empty, Type.Null()])),
  height: Num(30, 300),
  weight: Num(10, 500),
  birthday: Type.Optional(Type.Union([Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }), Empty, Type.Null()])),
  frequency: Type.Optional(Type.Union([Type.Integer({ minimum: 1, maximum: 5 }), Empty, Type.Null()])),
};
const blank = <T>(v: T | '' | null | undefined): T | null => (v === '' || v === undefined ? null : v);

const userProfileRoutes: FastifyPluginAsync<RouteOpts> = async (base, { ctx }) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  const checkBirthday = (b: string | null) => {
    if (b === null) return null;
    const age = ageOn(b, ctx.now());
    if (age === null || age < 0 || age > 130) throw badRequest('Please choose a real birthday');
    return age;
  };

  app.post('/user/detail', { schema: { body: Type.Object({ id: Id }), response: answers(UserRecord) } }, async (req) => {
    const me = own(req, req.body.id);
    return ok(userRecord(await db.selectFrom('users').selectAll().where('id', '=', me).executeTakeFirstOrThrow()));
  });

  const UpdateBody = Type.Object({ id: Id, name: Type.String({ maxLength: 100 }), avatar: Type.Optional(Type.Union([Type.String({ maxLength: 300 }), Type.Null()])) });
  app.post('/user/update', { schema: { body: UpdateBody, response: done } }, async (req) => {
    const me = own(req, req.body.id);
    const name = checkName(req.body.name);
    const user = await db.selectFrom('users').select('avatar').where('id', '=', me).executeTakeFirstOrThrow();
    // a request that names no picture keeps the one there is; the empty text removes it
    const avatar = req.body.avatar === undefined ? user.avatar : (req.body.avatar ?? '');
    if (avatar !== '' && avatar !== user.avatar) {
      const m = AVATAR_URL.exec(avatar);
      const mine = m && (await db.selectFrom('uploads').select('name').where('name', '=', m[1]!).where('user_id', '=', me).executeTakeFirst());
      if (!mine) throw badRequest('The picture must be one uploaded with this account');
    }
    await db.updateTable('users').set({ name, avatar }).where('id', '=', me).execute();
    if (user.avatar && user.avatar !== avatar) await removeAvatarFile(ctx, me, user.avatar);
    return ok(null, 'Saved');
  });

  const Update2Body = Type.Object({ ...BodyFields, calorie: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 20000 }), Empty, Type.Null()])) });
  app.post('/user/update2', { schema: { body: Update2Body, response: done } }, async (req) => {
    const me = own(req, req.body.id);
    const b = req.body;
    checkBirthday(blank(b.birthday));
    // a field the request leaves out stays as it is; the empty text means unknown
    const set: Updateable<UsersTable> = {};
    if (b.sex !== undefined) set.sex = blank(b.sex);
    if (b.height !== undefined) set.height = blank(b.height);
    if (b.weight !== undefined) set.weight = blank(b.weight);
    if (b.birthday !== undefined) set.birthday = blank(b.birthday);
    if (b.frequency !== undefined) set.frequency = blank(b.frequency);
    const calorie = blank(b.calorie);
    if (calorie !== null) set.calorie = calorie;
    if (Object.keys(set).length) await db.updateTable('users').set(set).where('id', '=', me).execute();
    return ok(null, 'Saved');
  });

  // Recommends the goal and keeps it (with the body data) as the user's goal.
  // The answer is the goal in kcal.
  app.post('/user/calculateCalorie', { schema: { body: Type.Object(BodyFields), response: answers(Type.Integer()) } }, async (req) => {
    const me = own(req, req.body.id);
    const [sex, height, weight, birthday, frequency] = [blank(req.body.sex), blank(req.body.height), blank(req.body.weight), blank(req.body.birthday), blank(req.body.frequency)];
    if (sex === null || height === null || weight === null || birthday === null || frequency === null) {
      throw badRequest('Please give sex, height, weight, birthday and exercise frequency');
    }
    const age = checkBirthday(birthday)!;
    const goal = dailyGoal({ sex, heightCm: height, weightKg: weight, age, frequency });
    await db.updateTable('users').set({ sex, height, weight, birthday, frequency, calorie: goal }).where('id', '=', me).execute();
    return ok(goal);
  });

  app.post('/user/del', { schema: { body: Type.Object({ id: Id }), response: done } }, async (req) => {
    const me = own(req, req.body.id);
    await deleteAccount(ctx, me);
    return ok(null, 'Account deleted');
  });
};

export default userProfileRoutes;
