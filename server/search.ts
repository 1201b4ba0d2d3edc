// Catalogue songs whose name or singer holds a text, case aside, with `%`, `_` and `\` as plain
// characters, in catalogue order. On SQLite a text of three characters or more is looked up in the
// trigram index (`song_search`), which drives the query, so its cost follows the songs found; a shorter
// one cannot be looked up and is matched row by row. On PostgreSQL the `like` uses the trigram indexes.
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

/** more songs found than this: the catalogue in its order finds the first fifty sooner than the index */
export const DENSE = 1000;

/** the search as one query, answering the songs' ids; `fromIndex`: on SQLite the index drives it */
export function searchQuery(db: Db, text: string, fromIndex: boolean): CompiledQuery<{ id: number }> {
  if (fromIndex) {
    // CROSS JOIN keeps the index outermost: the songs found are read, never the whole catalogue
    return sql<{ id: number }>`select songs.id from song_search cross join songs on songs.id = song_search.rowid
      where song_search match ${phrase(text)} and songs.owner_id is null
      order by songs.sort, songs.id limit ${SEARCH_LIMIT}`.compile(db);
  }
  return db
    .selectFrom('songs')
    .select('id')
    .where('owner_id', 'is', null)
    .where(containing(text))
    .orderBy('sort')
    .orderBy('id')
    .limit(SEARCH_LIMIT)
    .compile();
}

/** The search of one database. On SQLite its three statements are prepared once and run straight on the
 * handle (Kysely's own round costs more than the lookup); PostgreSQL plans each `like` for its pattern. */
export function songSearch(host: PreparedHost): (text: string) => Promise<number[]> {
  const { db, engine } = host;
  const probeQuery = (text: string) =>
    sql<{
      rowid: number;
    }>`select rowid from song_search where song_search match ${phrase(text)} limit ${DENSE + 1}`.compile(db);
  const once = <R>(query: CompiledQuery<R>) => {
    const run = prepared<R>(host, { compile: () => query });
    return (q: CompiledQuery<R>) => run(...q.parameters);
  };
  const kept =
    engine === 'sqlite'
      ? {
          probe: once(probeQuery('')),
          indexed: once(searchQuery(db, '', true)),
          rows: once(searchQuery(db, '', false)),
        }
      : null;
  return async (text) => {
    let fromIndex = indexed(engine, text);
    if (fromIndex) {
      // a text most songs hold (a common word) is found faster by reading the catalogue in order
      const probe = probeQuery(text);
      const found = kept ? await kept.probe(probe) : (await db.executeQuery(probe)).rows;
      fromIndex = found.length <= DENSE;
    }
    const query = searchQuery(db, text, fromIndex);
    const rows = !kept ? (await db.executeQuery(query)).rows : await (fromIndex ? kept.indexed : kept.rows)(query);
    return rows.map((r) => r.id);
  };
}

/** Songs by their ids, in no order: one statement whatever their number (a JSON list on SQLite, an array on PostgreSQL). */
export function songsById(host: PreparedHost): (ids: number[]) => Promise<SongRow[]> {
  const columns = sql.join(SONG_COLUMNS.map((c) => sql.ref(`songs.${c}`)));
  const query =
    host.engine === 'sqlite'
      ? sql<SongRow>`select ${columns} from songs where id in (select value from json_each(${''}))`
      : sql<SongRow>`select ${columns} from songs where id = any(${''}::integer[])`;
  const run = prepared<SongRow>(host, { compile: () => query.compile(host.db) });
  return (ids) => run(host.engine === 'sqlite' ? JSON.stringify(ids) : ids);
}
