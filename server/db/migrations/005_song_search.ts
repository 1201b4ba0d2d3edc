// An index that serves search by any part of a song's name or singer: an FTS5 table with the trigram
// tokenizer on SQLite, kept in step with `songs` by triggers; trigram GIN indexes on PostgreSQL, which
// the `like` of the search uses by itself.
import { type Kysely, sql } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  if (engine === 'postgres') {
    // in public, so that it outlives any one schema and every schema's search finds its operators
    await sql`create extension if not exists pg_trgm with schema public`.execute(db);
    await sql`create index songs_name_trgm on songs using gin (lower(name) public.gin_trgm_ops)`.execute(db);
    await sql`create index songs_singer_trgm on songs using gin (lower(singer) public.gin_trgm_ops)`.execute(db);
    return;
  }
  await sql`create virtual table song_search using fts5(name, singer, content='songs', content_rowid='id', tokenize='trigram')`.execute(
    db,
  );
  await sql`insert into song_search (song_search) values ('rebuild')`.execute(db);
  await sql`create trigger song_search_insert after insert on songs begin
    insert into song_search (rowid, name, singer) values (new.id, new.name, new.singer);
  end`.execute(db);
  await sql`create trigger song_search_delete after delete on songs begin
    insert into song_search (song_search, rowid, name, singer) values ('delete', old.id, old.name, old.singer);
  end`.execute(db);
  await sql`create trigger song_search_update after update of name, singer on songs begin
    insert into song_search (song_search, rowid, name, singer) values ('delete', old.id, old.name, old.singer);
    insert into song_search (rowid, name, singer) values (new.id, new.name, new.singer);
  end`.execute(db);
}
