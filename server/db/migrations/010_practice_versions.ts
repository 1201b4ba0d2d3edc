// The practice list answered from kept bytes: a version per user moves whenever that user's list can read
// differently (a row comes, goes or changes, cascades included; a song on it renamed or given another
// difficulty or cover; the user renamed). Versions only ever grow and their rows are never removed, so
// an id used again never finds an old answer. On PostgreSQL the other instances hear of it ('p'), and
// of every change to what the comparison after a song reads ('s': a best, the per-song counts, the
// song's owner), by triggers as in migration 009.
import { type Kysely, sql } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  await db.schema
    .createTable('practice_versions')
    .addColumn('user_id', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute();
  await sql`insert into practice_versions (user_id, version) select distinct user_id, 1 from practice`.execute(db);

  const bump = (user: string) =>
    `insert into practice_versions (user_id, version) values (${user}, 1)
       on conflict (user_id) do update set version = practice_versions.version + 1`;
  const songsUsers = `update practice_versions set version = version + 1
       where user_id in (select user_id from practice where music_id = new.id)`;
  const usersOwn = `update practice_versions set version = version + 1 where user_id = new.id`;

  if (engine === 'postgres') {
    const fn = (name: string, body: string) =>
      sql
        .raw(`create or replace function ${name}() returns trigger language plpgsql as $$ begin ${body} end $$`)
        .execute(db);
    await fn(
      'practice_version',
      `if tg_op <> 'INSERT' then ${bump('old.user_id')}; end if;
       if tg_op <> 'DELETE' then ${bump('new.user_id')}; end if;
       return null;`,
    );
    await sql`create trigger practice_version after insert or update or delete on practice
      for each row execute function practice_version()`.execute(db);
    await fn('practice_version_song', `${songsUsers}; return null;`);
    await sql`create trigger practice_version_song after update on songs for each row
      when (old.name is distinct from new.name or old.star is distinct from new.star
        or old.imgsrc is distinct from new.imgsrc)
      execute function practice_version_song()`.execute(db);
    await fn('practice_version_user', `${usersOwn}; return null;`);
    await sql`create trigger practice_version_user after update on users for each row
      when (old.name is distinct from new.name) execute function practice_version_user()`.execute(db);

    const notice = (name: string, payload: string) =>
      fn(name, `perform pg_notify(left('pulsora_' || tg_table_schema, 63), ${payload}); return null;`);
    await notice('notice_practice_version', `'p' || new.user_id`);
    await sql`create trigger notice_practice_version after insert or update on practice_versions
      for each row execute function notice_practice_version()`.execute(db);
    await notice('notice_song_standing', `'s' || coalesce(old.music_id, new.music_id)`);
    for (const table of ['grade_bests', 'grade_song_hist'])
      await sql`create trigger ${sql.raw(`notice_standing_${table}`)} after insert or update or delete on ${sql.table(table)}
        for each row execute function notice_song_standing()`.execute(db);
    await notice('notice_song_owner', `'s' || old.id`);
    await sql`create trigger notice_song_owner after update on songs for each row
      when (old.owner_id is distinct from new.owner_id) execute function notice_song_owner()`.execute(db);
    await sql`create trigger notice_song_gone after delete on songs
      for each row execute function notice_song_owner()`.execute(db);
    return;
  }
  await sql
    .raw(`create trigger practice_version_insert after insert on practice begin ${bump('new.user_id')}; end`)
    .execute(db);
  await sql
    .raw(`create trigger practice_version_delete after delete on practice begin ${bump('old.user_id')}; end`)
    .execute(db);
  await sql
    .raw(
      `create trigger practice_version_update after update on practice begin
      ${bump('old.user_id')}; ${bump('new.user_id')}; end`,
    )
    .execute(db);
  await sql
    .raw(
      `create trigger practice_version_song after update of name, star, imgsrc on songs
      when old.name is not new.name or old.star is not new.star or old.imgsrc is not new.imgsrc
      begin ${songsUsers}; end`,
    )
    .execute(db);
  await sql
    .raw(
      `create trigger practice_version_user after update of name on users
      when old.name is not new.name begin ${usersOwn}; end`,
    )
    .execute(db);
}
