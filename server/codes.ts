// Verification codes: six random digits, kept only as a keyed hash, short-lived, with few attempts.
import crypto from 'node:crypto';
import type { ServerCtx } from './context';
import { ApiError, badRequest, tooMany } from './http/envelope';
import { Limiter, serially } from './limiter';
import type { IdentifierKind } from './senders';

export interface CodeService {
  /** Sends a fresh code; answers whether an account already uses the identifier. */
  request(identifier: string, kind: IdentifierKind, address: string): Promise<void>;
  /** Consumes a correct code; refuses with a clear message otherwise. */
  check(identifier: string, code: string): Promise<void>;
  /** Other answers that tell whether an account exists draw on the same per-address budget. */
  checkAddress(address: string): Promise<void>;
  countAddress(address: string): Promise<void>;
}

export function createCodeService(ctx: ServerCtx, secret: string): CodeService {
  const { db, config } = ctx;
  const perAddress = new Limiter(ctx.database, 'code:address', 3600_000, config.codePerAddressHour, ctx.now);
  const perIdentifier = new Limiter(ctx.database, 'code:identifier', 3600_000, 10, ctx.now);
  // kept apart from the code row, which goes when the code is used up or spoilt by wrong tries
  const resend = new Limiter(ctx.database, 'code:resend', config.codeResendSeconds * 1000, 1, ctx.now);
  const addressRefusal = (wait: number) =>
    tooMany(`Too many code requests from your network; try again in ${Math.ceil(wait / 60)} min`);
  const hash = (identifier: string, code: string) =>
    crypto.createHmac('sha256', secret).update(`${identifier}\n${code}`).digest('hex');

  return {
    async request(identifier, kind, address) {
      if (!ctx.senders.available(kind)) {
        throw new ApiError(
          503,
          kind === 'email'
            ? 'Sending codes by e-mail is not set up on this server'
            : 'Sending codes by text message is not set up on this server',
        );
      }
      const now = ctx.now();
      // checked and counted in one go per identifier, so two instances cannot both send a code at once
      await serially(ctx.database, `code:${identifier}`, async (trx) => {
        const wait = await resend.retryAfter(identifier, trx);
        if (wait > 0) throw tooMany(`Please wait ${wait} s before asking for another code`);
        const addressWait = await perAddress.retryAfter(address, trx);
        if (addressWait > 0) throw addressRefusal(addressWait);
        const identifierWait = await perIdentifier.retryAfter(identifier, trx);
        if (identifierWait > 0)
          throw tooMany(`Too many codes for this account; try again in ${Math.ceil(identifierWait / 60)} min`);
        await resend.hit(identifier, '', trx);
        await perAddress.hit(address, '', trx);
        await perIdentifier.hit(identifier, '', trx);
      });
      const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
      const row = {
        code_hash: hash(identifier, code),
        expires_at: now + config.codeTtl * 1000,
        attempts_left: config.codeAttempts,
        sent_at: now,
      };
      await db
        .insertInto('codes')
        .values({ identifier, ...row })
        .onConflict((oc) => oc.column('identifier').doUpdateSet(row))
        .execute();
      try {
        await ctx.senders.send(identifier, kind, code, Math.round(config.codeTtl / 60));
      } catch {
        await db.deleteFrom('codes').where('identifier', '=', identifier).execute();
        // nothing arrived, so asking again need not wait (the hourly counts still hold)
        await resend.reset(identifier);
        throw new ApiError(502, 'The code could not be sent; please try again later');
      }
    },

    async checkAddress(address) {
      const wait = await perAddress.retryAfter(address);
      if (wait > 0) throw addressRefusal(wait);
    },

    async countAddress(address) {
      await perAddress.hit(address);
    },

    async check(identifier, code) {
      if (!/^\d{6}$/.test(code.trim())) throw badRequest('The verification code has six digits');
      const row = await db.selectFrom('codes').selectAll().where('identifier', '=', identifier).executeTakeFirst();
      if (!row || row.expires_at <= ctx.now()) {
        if (row) await db.deleteFrom('codes').where('identifier', '=', identifier).execute();
        throw badRequest('The verification code has expired or was never sent; please ask for a new one');
      }
      const want = Buffer.from(row.code_hash, 'hex');
      const got = Buffer.from(hash(identifier, code.trim()), 'hex');
      if (!crypto.timingSafeEqual(want, got)) {
        if (row.attempts_left <= 1) {
          await db.deleteFrom('codes').where('identifier', '=', identifier).execute();
          throw badRequest('Wrong verification code too many times; please ask for a new one');
        }
        await db
          .updateTable('codes')
          .set({ attempts_left: row.attempts_left - 1 })
          .where('identifier', '=', identifier)
          .execute();
        throw badRequest('Wrong verification code');
      }
      // consumed once: of two requests racing with the same code only the one that deletes it passes
      const used = await db
        .deleteFrom('codes')
        .where('identifier', '=', identifier)
        .where('code_hash', '=', row.code_hash)
        .executeTakeFirst();
      if (Number(used.numDeletedRows) !== 1)
        throw badRequest('The verification code has expired or was never sent; please ask for a new one');
    },
  };
}
