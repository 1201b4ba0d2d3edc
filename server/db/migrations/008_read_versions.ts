// Reads answered from kept bytes. A version per month and song moves whenever that month's board for the
// song can read differently: a best changes, a row comes or goes (cascades from a deleted song or account
// included), or a user on the board changes name or picture. Kept by triggers, so no writer can forget
// it. Versions only ever grow; their rows are never removed.
// The catalogue's pages get indexes of catalogue songs alone: ordered by (sort, id) under `owner_id is
// null`, which PostgreSQL cannot read in order from the indexes led by owner_id (IS NULL is no equality
// to it), so it sorted every catalogue song for each page.
import { type Kysely, sql } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  await db.schema
    .createTable('grade_board_versions')
    .addColumn('month', 'integer', (c) => c.notNull())
    .addColumn('music_id', 'integer', (c) => c.notNull())
    .addColumn('version', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('grade_board_versions_pk', ['month', 'music_id'])
    .execute();

  const catalogue = (name: string, columns: string[]) =>
    db.schema.createIndex(name).on('songs').columns(columns).where(sql.ref('owner_id'), 'is', null).execute();
  await catalogue('catalogue_all', ['sort', 'id']);
  await catalogue('catalogue_fenlei', ['fenlei', 'sort', 'id']);
  await catalogue('catalogue_star', ['star', 'sort', 'id']);
  await catalogue('catalogue_fenlei_star', ['fenlei', 'star', 'sort', 'id']);
  // only the catalogue's pages filtered by category and difficulty; owner_id alone leads songs_all
  for (const name of ['songs_fenlei', 'songs_star', 'songs_fenlei_star']) await db.schema.dropIndex(name).execute();

  const bump = (month: string, song: string) =>
    `insert into grade_board_versions (month, music_id, version) values (${month}, ${song}, 1)
       on conflict (month, music_id) do update set version = grade_board_versions.version + 1`;
  const usersBoards = `update grade_board_versions set version = version + 1
       where (month, music_id) in (select month, music_id from grade_month_bests where user_id = new.id)`;

  if (engine === 'postgres') {
    await sql
      .raw(
        `create or replace function grade_board_version() returns trigger language plpgsql as $$
      begin
        if tg_op <> 'INSERT' then ${bump('old.month', 'old.music_id')}; end if;
        if tg_op <> 'DELETE' then ${bump('new.month', 'new.music_id')}; end if;
        return null;
      end $$`,
      )
      .execute(db);
    await sql`create trigger grade_board_version_rows after insert or delete on grade_month_bests
      for each row execute function grade_board_version()`.execute(db);
    await sql`create trigger grade_board_version_change after update on grade_month_bests for each row
      when (old.best is distinct from new.best or old.achieved_at is distinct from new.achieved_at)
      execute function grade_board_version()`.execute(db);
    await sql
      .raw(
        `create or replace function grade_board_user() returns trigger language plpgsql as $$
      begin ${usersBoards}; return null; end $$`,
      )
      .execute(db);
    await sql`create trigger grade_board_user after update on users for each row
      when (old.name is distinct from new.name or old.avatar is distinct from new.avatar)
      execute function grade_board_user()`.execute(db);
    return;
  }
  await sql
    .raw(
      `create trigger grade_board_insert after insert on grade_month_bests begin
      ${bump('new.month', 'new.music_id')}; end`,
    )
    .execute(db);
  await sql
    .raw(
      `create trigger grade_board_delete after delete on grade_month_bests begin
      ${bump('old.month', 'old.music_id')}; end`,
    )
    .execute(db);
  await sql
    .raw(
      `create trigger grade_board_update after update on grade_month_bests
      when old.best is not new.best or old.achieved_at is not new.achieved_at begin
      ${bump('old.month', 'old.music_id')}; ${bump('new.month', 'new.music_id')}; end`,
    )
    .execute(db);
  await sql
    .raw(
      `create trigger grade_board_user after update of name, avatar on users
      when old.name is not new.name or old.avatar is not new.avatar begin ${usersBoards}; end`,
    )
    .execute(db);
}
