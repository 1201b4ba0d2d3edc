// Catalogue songs whose name or singer holds a text, case aside, with `%`, `_` and `\` as plain
// characters, in catalogue order. On SQLite a text of three characters or more is looked up in the
// trigram index (`song_search`) once, and the songs found are read by their ids, so the cost follows the
// songs found; a shorter one cannot be looked up and is matched row by row. On PostgreSQL the `like`
// uses the trigram indexes.
import { type CompiledQuery, type Expression, type SqlBool, sql } from 'kysely';
import type { Db, Engine } from './db/kysely';
import { prepared, type PreparedHost } from './db/prepared';
import { SONG_COLUMNS, type SongRow } from './songs';

/** the fewest characters the trigram index can look up */
export const INDEXED_LENGTH = 3;
export const SEARCH_LIMIT = 50;

const likePattern = (text: string) => `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** a phrase of the FTS5 query language: the text as it is, its quotes doubled */
const phrase = (text: string) => `"${text.replace(/"/g, '""')}"`;

/** whether the text is looked up in SQLite's trigram index */
export const indexed = (engine: Engine, text: string) => engine === 'sqlite' && [...text].length >= INDEXED_LENGTH;

/** name or singer holds the text, matched row by row (PostgreSQL's indexes serve it too) */
export function containing(text: string): Expression<SqlBool> {
  const pattern = likePattern(text);
  // SQLite has no escape character unless one is named
  return sql<SqlBool>`(lower(songs.name) like ${pattern} escape '\\' or lower(songs.singer) like ${pattern} escape '\\')`;
}

/** more songs found than this: the catalogue in its order finds the first fifty sooner than reading them all */
export const DENSE = 1000;

const columns = sql.join(SONG_COLUMNS.map((c) => sql.ref(`songs.${c}`)));

/** A statement compiled once, and the values it runs with. */
interface Statement<R, A> {
  query: CompiledQuery<R>;
  values: (arg: A) => unknown[];
}

/** The statements of a search (their shapes do not depend on the text). */
export const searchStatements = (db: Db) => ({
  /** SQLite: the ids of the songs whose name or singer holds the text, one more than `DENSE` at most */
  lookup: {
    query: sql<{ rowid: number }>`select rowid from song_search where song_search match ${''}
      limit ${sql.lit(DENSE + 1)}`.compile(db),
    values: (text: string) => [phrase(text)],
  } satisfies Statement<{ rowid: number }, string>,
  /** SQLite: the first catalogue songs among ids */
  among: {
    // CROSS JOIN keeps the ids outermost: the songs found are read by key, never the whole catalogue
    query: sql<SongRow>`select ${columns} from json_each(${''}) as found cross join songs on songs.id = found.value
      where songs.owner_id is null order by songs.sort, songs.id limit ${sql.lit(SEARCH_LIMIT)}`.compile(db),
    values: (ids: number[]) => [JSON.stringify(ids)],
  } satisfies Statement<SongRow, number[]>,
  /** the catalogue in its order, each row matched (PostgreSQL's trigram indexes serve the `like`) */
  scan: {
    query: sql<SongRow>`select ${columns} from songs where owner_id is null and ${containing('')}
      order by sort, id limit ${sql.lit(SEARCH_LIMIT)}`.compile(db),
    // `containing` names its pattern twice
    values: (text: string) => [likePattern(text), likePattern(text)],
  } satisfies Statement<SongRow, string>,
});

/** The search of one database, answering the songs found in catalogue order. Its statements are prepared
 * once (Kysely's own round costs more than the lookup); PostgreSQL still plans each `like` for its pattern. */
export function songSearch(host: PreparedHost): (text: string) => Promise<SongRow[]> {
  const run = <R, A>({ query, values }: Statement<R, A>) => {
    const statement = prepared<R>(host, { compile: () => query }, { planEach: true });
    return (arg: A) => statement(...values(arg));
  };
  const statements = searchStatements(host.db);
  const scan = run(statements.scan);
  if (host.engine !== 'sqlite') return scan;
  const lookup = run(statements.lookup);
  const among = run(statements.among);
  return async (text) => {
    if (indexed(host.engine, text)) {
      const found = await lookup(text);
      if (found.length === 0) return [];
      // a text most songs hold (a common word) is found faster by reading the catalogue in order
      if (found.length <= DENSE) return among(found.map((r) => r.rowid));
    }
    return scan(text);
  };
}

/**
 * SQLite: merges the search index into one segment. Songs added one by one (a seed, uploads) leave it in
 * many, each of which a lookup must visit (a lookup took ~1.8× as long on a catalogue loaded so); done
 * at start, it costs nothing when the index is already whole (~50 ms for 100 000 songs otherwise).
 */
export function compactSearchIndex(host: Pick<PreparedHost, 'sqlite'>): void {
  host.sqlite?.exec(`insert into song_search (song_search) values ('optimize')`);
}

/** Songs by their ids, in no order: one statement whatever their number (a JSON list on SQLite, an array on PostgreSQL). */
export function songsById(host: PreparedHost): (ids: number[]) => Promise<SongRow[]> {
  const query =
    host.engine === 'sqlite'
      ? sql<SongRow>`select ${columns} from songs where id in (select value from json_each(${''}))`
      : sql<SongRow>`select ${columns} from songs where id = any(${''}::integer[])`;
  const run = prepared<SongRow>(host, { compile: () => query.compile(host.db) });
  return (ids) => run(host.engine === 'sqlite' ? JSON.stringify(ids) : ids);
}
