// Songs whose name or singer holds a text, case aside, with `%`, `_` and `\` as plain characters. On
// SQLite a text of three characters or more is looked up in the trigram index (`song_search`); a shorter
// one cannot be, and is matched row by row. On PostgreSQL the `like` itself uses the trigram indexes.
import { type Expression, type SqlBool, sql } from 'kysely';
import type { Engine } from './db/kysely';

/** the fewest characters the trigram index can look up */
export const INDEXED_LENGTH = 3;

const likePattern = (text: string) => `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** a phrase of the FTS5 query language: the text as it is, its quotes doubled */
const phrase = (text: string) => `"${text.replace(/"/g, '""')}"`;

export function containing(engine: Engine, text: string): Expression<SqlBool> {
  if (engine === 'sqlite' && [...text].length >= INDEXED_LENGTH) {
    return sql<SqlBool>`songs.id in (select rowid from song_search where song_search match ${phrase(text)})`;
  }
  const pattern = likePattern(text);
  // SQLite has no escape character unless one is named
  return sql<SqlBool>`(lower(songs.name) like ${pattern} escape '\\' or lower(songs.singer) like ${pattern} escape '\\')`;
}
