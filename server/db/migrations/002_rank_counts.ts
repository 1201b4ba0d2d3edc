// Per-song counts of users by whole-number best score, so "share of users beaten" reads at most a few
// hundred rows however long the history; and a board index that also orders ties.
import { type Kysely, sql } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  await db.schema
    .createTable('grade_song_hist')
    .addColumn('music_id', 'integer', (c) => c.notNull().references('songs.id').onDelete('cascade'))
    .addColumn('bucket', 'integer', (c) => c.notNull())
    .addColumn('users', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('grade_song_hist_pk', ['music_id', 'bucket'])
    .execute();
  const bucket = engine === 'postgres' ? sql`cast(floor(best) as integer)` : sql`cast(best as integer)`;
  await sql`insert into grade_song_hist (music_id, bucket, users)
    select music_id, ${bucket}, count(*) from grade_bests group by music_id, ${bucket}`.execute(db);
  await db.schema.dropIndex('grade_month_board').execute();
  await db.schema
    .createIndex('grade_month_board')
    .on('grade_month_bests')
    .columns(['month', 'music_id', 'best desc', 'achieved_at'])
    .execute();
}
