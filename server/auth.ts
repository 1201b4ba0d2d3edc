// Passwords, sign-in tokens, and the rule that a request may only name its own user.
import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerCtx } from './context';
import { forbidden, unauthorized } from './http/envelope';
import { prepared } from './db/prepared';

const scrypt = promisify(crypto.scrypt) as (
  pw: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  len: number,
  opts: crypto.ScryptOptions,
) => Promise<Buffer>;
const N = 16384,
  R = 8,
  P = 1,
  KEYLEN = 32;

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password.normalize('NFC'), salt, KEYLEN, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

// Checked against when the account does not exist, so both answers take the same time.
const DUMMY = `scrypt$${N}$${R}$${P}$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(KEYLEN).toString('base64')}`;

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [kind, n, r, p, salt, key] = (stored ?? DUMMY).split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const want = Buffer.from(key, 'base64');
  const got = await scrypt(password.normalize('NFC'), Buffer.from(salt, 'base64'), want.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(got, want) && stored !== null;
}

export const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

export async function issueToken(ctx: ServerCtx, userId: number): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  const now = ctx.now();
  await ctx.db.deleteFrom('tokens').where('user_id', '=', userId).where('expires_at', '<=', now).execute();
  await ctx.db
    .insertInto('tokens')
    .values({
      token_hash: sha256(token),
      user_id: userId,
      created_at: now,
      expires_at: now + ctx.config.tokenTtl * 1000,
    })
    .execute();
  return token;
}

export async function revokeToken(ctx: ServerCtx, token: string): Promise<void> {
  const hash = sha256(token);
  await ctx.db.deleteFrom('tokens').where('token_hash', '=', hash).execute();
  await ctx.sessions.changed((s) => s.forgetToken(hash));
}

const sent = Symbol('token sent');

declare module 'fastify' {
  interface FastifyRequest {
    [sent]?: string;
    /** The signed-in user's id, from the bearer token; null when none or expired. */
    userId: number | null;
    bearer: string | null;
    /** The signed-in user's grade version (migration 003): moves whenever one of their grades comes or goes. */
    gradeVersion: number;
    /** The hash of the bearer token sent, if it looks like one (looked up or not). */
    tokenHash: string | null;
  }
  interface FastifyContextConfig {
    /** The route looks the token up itself, in one query with what its answer needs (`signIn`). */
    ownSignIn?: boolean;
  }
}

/** A token row as the lookups read it. */
export interface TokenRow {
  user_id: number | null;
  expires_at: number | null;
}

/** Signs the request in from its token row (of `req.tokenHash`), unless the row is missing or expired. */
export function signIn(ctx: ServerCtx, req: FastifyRequest, row: TokenRow | undefined): void {
  if (!row || row.user_id === null || row.expires_at === null || !(row.expires_at > ctx.now())) return;
  req.userId = row.user_id;
  req.bearer = req[sent] ?? null;
}

/**
 * Signs the request in by its token hash together with what its route reads beside the token: both from
 * the session cache when kept (`kept`), otherwise by `read`, one query with the token, whose row is
 * answered with the generation to keep what is made of it (the token itself is kept here). Undefined when
 * the request is not signed in.
 */
export async function signInKept<K, R extends TokenRow>(
  ctx: ServerCtx,
  req: FastifyRequest,
  hash: string,
  kept: (userId: number) => K | undefined,
  read: () => Promise<R | undefined>,
): Promise<{ kept: K; userId: number } | { row: R; userId: number; generation: number | undefined } | undefined> {
  const generation = ctx.sessions.begin();
  if (generation !== undefined) {
    const token = ctx.sessions.token(hash);
    const value = token && kept(token.userId);
    if (token && value !== undefined) {
      signIn(ctx, req, { user_id: token.userId, expires_at: token.expiresAt });
      return req.userId === null ? undefined : { kept: value, userId: req.userId };
    }
  }
  const row = await read();
  signIn(ctx, req, row);
  const userId = req.userId;
  if (userId === null || !row) return undefined;
  // signed in: the row's expiry is a time to come
  if (generation !== undefined) ctx.sessions.keepToken(generation, hash, { userId, expiresAt: Number(row.expires_at) });
  return { row, userId, generation };
}

export function installAuth(app: FastifyInstance, ctx: ServerCtx): void {
  app.decorateRequest('userId', null);
  app.decorateRequest('bearer', null);
  app.decorateRequest('gradeVersion', 0);
  app.decorateRequest('tokenHash', null);
  // every signed-in request asks this first, so it is prepared once, and it brings the user's grade
  // version along: the answers kept per user are found by it without another query
  const tokenRow = prepared(
    ctx.database,
    ctx.db
      .selectFrom('tokens')
      .leftJoin('grade_user_counts', 'grade_user_counts.user_id', 'tokens.user_id')
      .select(['tokens.user_id', 'tokens.expires_at', 'grade_user_counts.version'])
      .where('tokens.token_hash', '=', ''),
  );
  app.addHook('onRequest', async (req) => {
    const header = req.headers.authorization;
    const m = typeof header === 'string' ? /^Bearer\s+([A-Za-z0-9_-]{20,100})\s*$/.exec(header) : null;
    if (!m) return;
    req[sent] = m[1];
    req.tokenHash = sha256(m[1]);
    if (req.routeOptions.config.ownSignIn) return;
    const hash = req.tokenHash;
    const got = await signInKept(
      ctx,
      req,
      hash,
      (userId) => ctx.sessions.version(userId),
      async () => (await tokenRow(hash))[0],
    );
    if (!got) return;
    if ('kept' in got) {
      req.gradeVersion = got.kept;
      return;
    }
    req.gradeVersion = got.row.version ?? 0;
    if (got.generation !== undefined) ctx.sessions.keepVersion(got.generation, got.userId, req.gradeVersion);
  });
}

/** The signed-in user's id, or a refusal asking to sign in. */
export function requireUser(req: FastifyRequest): number {
  if (req.userId === null) throw unauthorized('Please sign in first');
  return req.userId;
}

/** The named user must be the signed-in one; answers the id. */
export function own(req: FastifyRequest, named: number): number {
  const me = requireUser(req);
  if (named !== me) throw forbidden("You can only use your own account's data");
  return me;
}
