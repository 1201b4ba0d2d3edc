// Queries compiled once and run many times. The hottest reads (the token behind every signed-in request,
// one song, the monthly board) skip Kysely altogether: on SQLite they run on a statement prepared once, on
// PostgreSQL as named prepared statements (parsed and planned once per connection) straight on the pool.
import crypto from 'node:crypto';
import type { Compilable } from 'kysely';
import type pg from 'pg';
import type { Database_ } from './kysely';

/** Statement names by SQL text, shared by every connection of one pool. */
export type StatementNames = Map<string, string>;

const named = Symbol('named statements');
type Client = pg.PoolClient & { [named]?: true };

/**
 * The pool as Kysely sees it: a client's query with a registered text goes out as a named statement
 * (pg prepares it on the first use on that connection, then only binds).
 */
export function poolWithNamedStatements(pool: pg.Pool, names: StatementNames) {
  return {
    connect: async () => {
      const client = (await pool.connect()) as Client;
      if (!client[named]) {
        client[named] = true;
        const query = client.query.bind(client) as (...args: unknown[]) => Promise<unknown>;
        (client as { query: unknown }).query = (text: unknown, ...rest: unknown[]) =>
          typeof text === 'string' && names.has(text)
            ? query({ name: names.get(text), text, values: rest[0] }, ...rest.slice(1))
            : query(text, ...rest);
      }
      return client;
    },
    end: () => pool.end(),
  };
}

export type PreparedHost = Pick<Database_, 'db' | 'engine' | 'sqlite' | 'pool' | 'statementNames'>;

/**
 * Compiles `query` (built with placeholder values) once; the answer runs it with new values in the
 * same order. The query's shape must not depend on the values (no lists of varying length).
 * `planEach`: PostgreSQL plans it for each set of values (a `like` whose best plan follows its
 * pattern), so it is sent unnamed; SQLite still prepares it once.
 */
export function prepared<R>(
  host: PreparedHost,
  query: Compilable<R>,
  { planEach = false } = {},
): (...values: unknown[]) => Promise<R[]> {
  const compiled = query.compile();
  const name = planEach ? undefined : `q_${crypto.createHash('sha1').update(compiled.sql).digest('hex').slice(0, 16)}`;
  if (name) host.statementNames?.set(compiled.sql, name);
  const viaKysely = async (values: unknown[]) =>
    (await host.db.executeQuery<R>({ ...compiled, parameters: values })).rows;
  const { sqlite, pool } = host;
  if (sqlite) {
    let statement: ReturnType<typeof sqlite.prepare<unknown[]>> | undefined;
    return async (...values) => {
      // the one connection may be inside another request's transaction: then wait for it through Kysely,
      // which hands the connection out one holder at a time, so nothing uncommitted is read
      if (sqlite.inTransaction) return viaKysely(values);
      statement ??= sqlite.prepare<unknown[]>(compiled.sql);
      return statement.all(...values) as R[];
    };
  }
  if (pool)
    return async (...values) => {
      const client = await pool.connect();
      try {
        const result = await client.query<R & pg.QueryResultRow>({ name, text: compiled.sql, values });
        client.release();
        return result.rows;
      } catch (err) {
        // a connection that failed is not handed out again
        client.release(err instanceof Error ? err : true);
        throw err;
      }
    };
  return async (...values) => viaKysely(values);
}
