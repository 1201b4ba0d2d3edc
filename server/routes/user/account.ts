// Accounts: verification codes, registration, sign-in by password or code, password reset, sign-out.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { hashPassword, issueToken, revokeToken, verifyPassword } from '../../auth';
import type { RouteOpts } from '../../context';
import { answers, done } from '../../http/answers';
import { ApiError, badRequest, conflict, notFound, ok } from '../../http/envelope';
import { defaultName, KIND_HINT, kindOf, normalise } from '../../identifiers';
import type { IdentifierKind } from '../../senders';
import { createSignInLimits } from '../../signin-limits';
import { UserRecord, userRecord } from '../../users';
import { checkName } from '../../names';

const Text = (max: number) => Type.String({ maxLength: max });
const SignedIn = answers(Type.Object({ userinfo: UserRecord, token: Type.String() }));

function identifierOf(raw: string, want?: IdentifierKind): { id: string; kind: IdentifierKind } {
  const id = normalise(raw);
  const kind = kindOf(id);
  if (want && kind !== want) throw badRequest(KIND_HINT[want]);
  if (!kind) throw badRequest('Please enter a mobile number, a number with its country code, or an e-mail address');
  return { id, kind };
}

function checkPassword(pw: string): void {
  if (pw.length < 6 || pw.length > 64) throw badRequest('The password must have 6 to 64 characters');
}

const userAccountRoutes: FastifyPluginAsync<RouteOpts> = async (base, { ctx }) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const { db, codes } = ctx;
  const limits = createSignInLimits(ctx.database, ctx.config, ctx.now);

  const findUser = (telephone: string) =>
    db.selectFrom('users').selectAll().where('telephone', '=', telephone).executeTakeFirst();

  // a wrong code at sign-in by code or at a password reset counts as a failed sign-in
  const checkCode = async (id: string, code: string, ip: string) => {
    try {
      await codes.check(id, code);
    } catch (err) {
      await limits.failed(id, ip);
      throw err;
    }
  };
  const signedIn = async (user: Parameters<typeof userRecord>[0]) =>
    ok({ userinfo: userRecord(user), token: await issueToken(ctx, user.id) }, 'Signed in');

  // 200: code sent to an existing account. 201: code sent, but no account uses the identifier yet
  // (the sign-in screen then opens the password screen, where setting a password creates the account).
  const codeRoute = (path: string, kind: IdentifierKind) =>
    app.post(
      path,
      { schema: { body: Type.Object({ telephone: Text(254) }), response: done } },
      async (req: FastifyRequest<{ Body: { telephone: string } }>) => {
        const { id } = identifierOf(req.body.telephone, kind);
        await codes.request(id, kind, req.ip);
        if (await findUser(id)) return ok(null, 'Verification code sent');
        return { code: 201, message: 'Code sent. No account uses this yet: set a password to create it', data: null };
      },
    );
  codeRoute('/user/code', 'mobile');
  codeRoute('/user/code2', 'intl');
  codeRoute('/user/sendMail', 'email');

  app.post(
    '/user/login',
    { schema: { body: Type.Object({ telephone: Text(254), password: Text(200) }), response: SignedIn } },
    async (req) => {
      const id = normalise(req.body.telephone);
      await limits.check(id, req.ip);
      const user = await findUser(id);
      if (!(await verifyPassword(req.body.password, user?.password_hash ?? null)) || !user) {
        await limits.failed(id, req.ip);
        throw new ApiError(401, 'Wrong account or password');
      }
      await limits.succeeded(id, req.ip);
      return signedIn(user);
    },
  );

  app.post(
    '/user/login3',
    { schema: { body: Type.Object({ telephone: Text(254), code: Text(20) }), response: SignedIn } },
    async (req) => {
      const { id } = identifierOf(req.body.telephone);
      await limits.check(id, req.ip);
      const user = await findUser(id);
      // an unknown account counts as a failure too, so this answer cannot be used to probe accounts freely
      if (!user) {
        await limits.failed(id, req.ip);
        throw notFound('No account uses this yet; please register first');
      }
      await checkCode(id, req.body.code, req.ip);
      await limits.succeeded(id, req.ip);
      return signedIn(user);
    },
  );

  app.post(
    '/user/register',
    {
      schema: {
        body: Type.Object({ name: Text(100), telephone: Text(254), password: Text(200), code: Text(20) }),
        response: done,
      },
    },
    async (req) => {
      const name = checkName(req.body.name);
      const { id } = identifierOf(req.body.telephone);
      checkPassword(req.body.password);
      // both refusals below tell whether an account exists, so they count like code requests
      await codes.checkAddress(req.ip);
      if (await findUser(id)) {
        await codes.countAddress(req.ip);
        throw conflict('This account is already registered; please sign in');
      }
      try {
        await codes.check(id, req.body.code);
      } catch (err) {
        await codes.countAddress(req.ip);
        throw err;
      }
      const password_hash = await hashPassword(req.body.password);
      try {
        await db.insertInto('users').values({ name, telephone: id, password_hash, created_at: ctx.now() }).execute();
      } catch {
        throw conflict('This account is already registered; please sign in');
      }
      return ok(null, 'Account registered');
    },
  );

  // Sets a new password after a code check; other sessions of the account end. Without an account,
  // the code proves the identifier and the account is created with it. A lock of failed sign-ins does
  // not stop this (it is the way out of one; the code's own tries and request limits bound guessing),
  // but its wrong codes count, and its success lifts the lock.
  app.post(
    '/user/forget',
    { schema: { body: Type.Object({ telephone: Text(254), password: Text(200), code: Text(20) }), response: done } },
    async (req) => {
      const { id } = identifierOf(req.body.telephone);
      checkPassword(req.body.password);
      await checkCode(id, req.body.code, req.ip);
      const password_hash = await hashPassword(req.body.password);
      const user = await findUser(id);
      if (user) {
        await db.updateTable('users').set({ password_hash }).where('id', '=', user.id).execute();
        await db.deleteFrom('tokens').where('user_id', '=', user.id).execute();
        await ctx.sessions.changed((s) => s.forgetTokensOf(user.id));
      } else {
        await db
          .insertInto('users')
          .values({ name: defaultName(id), telephone: id, password_hash, created_at: ctx.now() })
          .execute();
      }
      await limits.lift(id);
      return ok(null, 'Password set');
    },
  );

  app.post('/user/logout', { schema: { response: done } }, async (req) => {
    if (req.bearer) await revokeToken(ctx, req.bearer);
    return ok(null, 'Signed out');
  });
};

export default userAccountRoutes;
