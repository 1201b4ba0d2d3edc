// Files of songs uploaded on the website: the audio and the cover, under names the server makes, with
// the content type judged from their bytes, their size (for the owner's quota) and the song they belong
// to (none until the song is saved). Frozen like every migration.
import type { Kysely } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  const big = engine === 'postgres' ? 'bigint' : 'integer';
  await db.schema
    .createTable('song_files')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('bytes', 'integer', (c) => c.notNull())
    .addColumn('duration', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('song_id', 'integer', (c) => c.references('songs.id').onDelete('set null'))
    .addColumn('created_at', big, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('song_files_user').on('song_files').columns(['user_id', 'created_at']).execute();
  await db.schema.createIndex('song_files_song').on('song_files').column('song_id').execute();
}
