// Hits of the sign-in, code and report limits, in the database so that every server instance counts
// the same ones. `grp` names what a hit may be forgotten by besides its key (the identifier of an
// address-and-identifier pair).
import type { Kysely } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  const big = engine === 'postgres' ? 'bigint' : 'integer';
  await db.schema
    .createTable('limit_hits')
    .addColumn('counter', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('grp', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('at', big, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('limit_hits_key').on('limit_hits').columns(['counter', 'key', 'at']).execute();
  await db.schema.createIndex('limit_hits_age').on('limit_hits').columns(['counter', 'at']).execute();
  await db.schema.createIndex('limit_hits_grp').on('limit_hits').columns(['counter', 'grp']).execute();
}
