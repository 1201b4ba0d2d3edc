// Every change to what a signed-in read is answered from (a token, a user's grade version, a board's
// version) is announced to the other instances on PostgreSQL, which then forget what they kept of it
// (session-cache.ts). By triggers, so cascades and hand edits are announced too. The channel is the
// schema's, so instances on other schemas of one database are left alone. SQLite has no other process
// to tell: an instance sees another connection's commit in the file's data version.
import { type Kysely, sql } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

/** The channel the triggers of `schema` announce on. */
export const changeChannel = (schema: string) => `pulsora_${schema}`.slice(0, 63);

export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  if (engine !== 'postgres') return;
  const notice = (name: string, payload: string) =>
    sql
      .raw(
        `create or replace function ${name}() returns trigger language plpgsql as $$
      begin
        perform pg_notify(left('pulsora_' || tg_table_schema, 63), ${payload});
        return null;
      end $$`,
      )
      .execute(db);
  await notice('notice_token', `'t' || old.token_hash`);
  await notice('notice_grade_version', `'u' || coalesce(old.user_id, new.user_id)`);
  await notice('notice_board_version', `'b' || coalesce(old.music_id, new.music_id)`);
  await sql`create trigger notice_token after update or delete on tokens
    for each row execute function notice_token()`.execute(db);
  await sql`create trigger notice_grade_version after insert or update or delete on grade_user_counts
    for each row execute function notice_grade_version()`.execute(db);
  await sql`create trigger notice_board_version after insert or update or delete on grade_board_versions
    for each row execute function notice_board_version()`.execute(db);
}
