// The demo account: made on the first start of a data folder in demo mode, so a newcomer can sign in at once.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { hashPassword, verifyPassword } from './auth';
import { DEMO_IDENTIFIER } from './config';
import type { ServerCtx } from './context';

const FILE = 'demo-account.txt';
const SETTING = 'demo_password';

function readPassword(file: string): string | null {
  try {
    const m = /password:\s*(\S+)/.exec(fs.readFileSync(file, 'utf8'));
    return m ? m[1] : null;
  } catch {
    return null;
  }
}

/**
 * Creates (or repairs) the demo user and answers its password. The password is kept in the database
 * too, so every instance on one database prints the same one, whatever data folder it has.
 */
export async function ensureDemoAccount(ctx: ServerCtx): Promise<{ identifier: string; password: string }> {
  const { db } = ctx;
  const file = path.join(ctx.config.dataDir, FILE);
  const stored = await db.selectFrom('settings').select('value').where('key', '=', SETTING).executeTakeFirst();
  let password = stored ? (JSON.parse(stored.value) as string) : readPassword(file);
  if (!password) password = crypto.randomBytes(9).toString('base64url');
  if (!stored)
    await db
      .insertInto('settings')
      .values({ key: SETTING, value: JSON.stringify(password) })
      .onConflict((oc) => oc.column('key').doNothing())
      .execute();
  if (readPassword(file) !== password) {
    fs.mkdirSync(ctx.config.dataDir, { recursive: true });
    fs.writeFileSync(
      file,
      `demo account of this data folder\nidentifier: ${DEMO_IDENTIFIER}\npassword: ${password}\n`,
      { mode: 0o600 },
    );
  }
  const user = await db
    .selectFrom('users')
    .select(['id', 'password_hash'])
    .where('telephone', '=', DEMO_IDENTIFIER)
    .executeTakeFirst();
  if (!user) {
    await db
      .insertInto('users')
      .values({
        name: 'Demo',
        telephone: DEMO_IDENTIFIER,
        password_hash: await hashPassword(password),
        created_at: ctx.now(),
      })
      .execute();
    const created = await db
      .selectFrom('users')
      .select('id')
      .where('telephone', '=', DEMO_IDENTIFIER)
      .executeTakeFirstOrThrow();
    await giveUploads(ctx, created.id);
  } else if (!(await verifyPassword(password, user.password_hash))) {
    await db
      .updateTable('users')
      .set({ password_hash: await hashPassword(password) })
      .where('id', '=', user.id)
      .execute();
  }
  return { identifier: DEMO_IDENTIFIER, password };
}

// A few songs of the demo user's own, so "My uploads" and the custom mode have something to show:
// copies of catalogue songs, one of them still without a rhythm chart.
async function giveUploads(ctx: ServerCtx, userId: number): Promise<void> {
  const picks = await ctx.db
    .selectFrom('songs')
    .select(['name', 'singer', 'src', 'jz', 'isjz', 'imgsrc', 'star', 'duration'])
    .where('owner_id', 'is', null)
    .where('isjz', '=', 1)
    .orderBy('duration')
    .limit(3)
    .execute();
  const now = ctx.now();
  const rows = picks.map((s, i) => ({
    ...s,
    name: `${s.name} · mine`,
    jz: i === picks.length - 1 ? '' : s.jz,
    isjz: i === picks.length - 1 ? 0 : 1,
    fenlei: '',
    sort: i,
    fhmusicid: null,
    owner_id: userId,
    created_at: now + i,
  }));
  if (rows.length) await ctx.db.insertInto('songs').values(rows).execute();
}
