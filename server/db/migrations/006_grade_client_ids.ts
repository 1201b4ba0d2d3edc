// The id a device gives each grade it uploads, so that a grade sent again (after a lost answer, a reload,
// a second tab) is stored once. Grades from before, and from clients that send none, have no such id.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('grades').addColumn('client_id', 'varchar(64)').execute();
  // rows without an id never collide: both engines treat nulls in a unique index as distinct
  await db.schema.createIndex('grades_client_id').unique().on('grades').columns(['user_id', 'client_id']).execute();
}
