// Queries compiled once and run many times: the hottest reads (the token behind every signed-in
// request) skip Kysely's building and compiling, and on PostgreSQL they run as named prepared
// statements, parsed and planned once per connection. SQLite keeps its statements already (kysely.ts).
import crypto from 'node:crypto';
import { CompiledQuery, type Compilable } from 'kysely';
import type pg from 'pg';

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
        (client as { query: unknown }).query = (text: unknown, values?: unknown) =>
          typeof text === 'string' && names.has(text)
            ? query({ name: names.get(text), text, values })
            : query(text, values);
      }
      return client;
    },
    end: () => pool.end(),
  };
}

export interface PreparedHost {
  db: { executeQuery<R>(query: CompiledQuery<R>): Promise<{ rows: R[] }> };
  statementNames?: StatementNames;
}

/**
 * Compiles `query` (built with placeholder values) once; the answer runs it with new values in the
 * same order. The query's shape must not depend on the values (no lists of varying length).
 */
export function prepared<R>(host: PreparedHost, query: Compilable<R>): (...values: unknown[]) => Promise<R[]> {
  const compiled = query.compile();
  host.statementNames?.set(
    compiled.sql,
    `q_${crypto.createHash('sha1').update(compiled.sql).digest('hex').slice(0, 16)}`,
  );
  return async (...values) => (await host.db.executeQuery<R>({ ...compiled, parameters: values })).rows;
}
