// First schema. Frozen: later changes go into new migration files, never into this one.
import type { CreateTableBuilder, Kysely } from 'kysely';

/**
 * The union is spelled out here instead of imported, so this frozen migration depends on nothing
 * that may change later. It matches the one in kysely.ts structurally, which is why the provider
 * there can pass its own engine straight in.
 */
export type Engine = 'sqlite' | 'postgres';

/**
 * Parents come before the tables that reference them: users first, then songs, then the per-user
 * and per-song tables, because PostgreSQL refuses a foreign key to a table that does not exist
 * yet. Nothing says "if not exists", so a second run would fail at users; the Migrator prevents
 * that by recording the applied name, 001_initial, which must therefore stay as it is.
 */
export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  // Adds the id as the first column, numbered by the database. On PostgreSQL the number comes from
  // a sequence that rows inserted with explicit ids do not advance, hence syncSequence in
  // kysely.ts. On SQLite autoincrement also keeps the id of a deleted last row from being given
  // out again.
  const serial = <T extends string>(t: CreateTableBuilder<T, never>): CreateTableBuilder<T, 'id'> =>
    engine === 'postgres'
      ? t.addColumn('id', 'serial', (c) => c.primaryKey())
      : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
  // A PostgreSQL integer ends at 2,147,483,647, too small for a time in milliseconds such as
  // 1,700,000,000,000; a SQLite integer already stretches to eight bytes. The parser for type 20
  // in kysely.ts turns the bigint text back into a number.
  const big = engine === 'postgres' ? 'bigint' : 'integer';
  // One name serves both engines: PostgreSQL has the type, and SQLite gives REAL affinity to a
  // declared type containing "DOUB".
  const real = 'double precision';

  // The unique telephone brings its own index, so finding an account by it needs no other. The
  // columns without notNull, sex to frequency, may stay unset.
  await serial(db.schema.createTable('users'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('telephone', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sex', 'text')
    .addColumn('birthday', 'text')
    .addColumn('height', real)
    .addColumn('weight', real)
    .addColumn('frequency', 'integer')
    .addColumn('calorie', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', big, (c) => c.notNull())
    .execute();

  // The cascades here and below take effect on SQLite only because openDatabase turns foreign_keys
  // on for its connection.
  await db.schema
    .createTable('tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('expires_at', big, (c) => c.notNull())
    .addColumn('created_at', big, (c) => c.notNull())
    .execute();
  // Neither engine indexes a referencing column by itself; without this, deleting a user would
  // scan every token.
  await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute();

  // With the identifier as key there is at most one code for each, so a new code has to replace
  // the old row. No reference to users, so a code can exist before any account does.
  await db.schema
    .createTable('codes')
    .addColumn('identifier', 'text', (c) => c.primaryKey())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', big, (c) => c.notNull())
    .addColumn('attempts_left', 'integer', (c) => c.notNull())
    .addColumn('sent_at', big, (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('settings')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();

  // songs.fenlei does not reference this table, so removing a category leaves its songs untouched.
  await db.schema
    .createTable('categories')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('fenlei', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();

  // A null owner_id marks a catalogue song. Deleting a user deletes the songs they own, and
  // through those the grades, favourites and practice rows of other users for the same songs.
  await serial(db.schema.createTable('songs'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('singer', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('src', 'text', (c) => c.notNull())
    .addColumn('jz', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('isjz', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('imgsrc', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('star', 'integer', (c) => c.notNull())
    .addColumn('fenlei', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('duration', real, (c) => c.notNull().defaultTo(0))
    .addColumn('fhmusicid', 'text')
    .addColumn('owner_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('created_at', big, (c) => c.notNull())
    .execute();
  // The filtered column leads and (sort, id) follows, so a page is read in order without sorting;
  // id settles equal sorts. For owner 7 the entries run (7, 0, 3), (7, 0, 9), (7, 1, 2).
  await db.schema.createIndex('songs_all').on('songs').columns(['owner_id', 'sort', 'id']).execute();
  await db.schema.createIndex('songs_fenlei').on('songs').columns(['owner_id', 'fenlei', 'sort', 'id']).execute();
  await db.schema.createIndex('songs_star').on('songs').columns(['owner_id', 'star', 'sort', 'id']).execute();
  // With both filters fixed, the matches lie together in page order; songs_fenlei alone would make
  // the query read and discard songs of other star values.
  await db.schema
    .createIndex('songs_fenlei_star')
    .on('songs')
    .columns(['owner_id', 'fenlei', 'star', 'sort', 'id'])
    .execute();
  await db.schema.createIndex('songs_fhmusicid').on('songs').column('fhmusicid').execute();

  await db.schema
    .createTable('sheets')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('imgsrc', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();
  // The key allows one song per position but lets a song appear twice in a sheet. Moving position
  // 2 to 3 fails while 3 is taken. A deleted song leaves a gap, say 1 then 3, so order by position
  // and do not count on consecutive numbers.
  await db.schema
    .createTable('sheet_songs')
    .addColumn('sheet_id', 'text', (c) => c.notNull().references('sheets.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('song_id', 'integer', (c) => c.notNull().references('songs.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('sheet_songs_pk', ['sheet_id', 'position'])
    .execute();

  await serial(db.schema.createTable('banners'))
    .addColumn('imgsrc', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('song_lists')
    .addColumn('list', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('song_id', 'integer', (c) => c.notNull().references('songs.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('song_lists_pk', ['list', 'position'])
    .execute();

  await serial(db.schema.createTable('courses'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('src', 'text', (c) => c.notNull())
    .addColumn('imgsrc', 'text', (c) => c.notNull())
    .addColumn('xhnl', real, (c) => c.notNull())
    .addColumn('pjxl', real, (c) => c.notNull())
    .addColumn('duration', real, (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute();

  await serial(db.schema.createTable('app_versions'))
    .addColumn('versioncode', 'integer', (c) => c.notNull())
    .addColumn('versionname', 'text', (c) => c.notNull())
    .addColumn('downloadurl', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', big, (c) => c.notNull())
    .execute();

  // Adding the same song twice for a user violates the unique constraint. Position is not unique,
  // so rows can be renumbered one after another, unlike in sheet_songs.
  await serial(db.schema.createTable('practice'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('music_id', 'integer', (c) => c.notNull().references('songs.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', big, (c) => c.notNull())
    .addUniqueConstraint('practice_user_music', ['user_id', 'music_id'])
    .execute();
  await db.schema.createIndex('practice_order').on('practice').columns(['user_id', 'position']).execute();

  await serial(db.schema.createTable('favourites'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('music_id', 'integer', (c) => c.notNull().references('songs.id').onDelete('cascade'))
    .addColumn('created_at', big, (c) => c.notNull())
    .addUniqueConstraint('favourites_user_music', ['user_id', 'music_id'])
    .execute();
  await db.schema.createIndex('favourites_order').on('favourites').columns(['user_id', 'created_at']).execute();

  // No uniqueness on user and song: each attempt is a row of its own.
  await serial(db.schema.createTable('grades'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('music_id', 'integer', (c) => c.notNull().references('songs.id').onDelete('cascade'))
    .addColumn('music_grade', real, (c) => c.notNull())
    .addColumn('hit_point', 'integer')
    .addColumn('miss_point', 'integer')
    .addColumn('all_point', 'integer')
    .addColumn('duration', 'integer', (c) => c.notNull())
    .addColumn('kcal', real, (c) => c.notNull())
    .addColumn('day', 'integer', (c) => c.notNull())
    .addColumn('created_at', big, (c) => c.notNull())
    .execute();
  // The trailing id gives grades with the same created_at a fixed order, so pages neither repeat
  // nor skip one.
  await db.schema.createIndex('grades_user_time').on('grades').columns(['user_id', 'created_at', 'id']).execute();
  await db.schema.createIndex('grades_music').on('grades').column('music_id').execute();

  // Precomputed from grades on every upload, so comparisons and boards never scan the history.
  await db.schema
    .createTable('grade_bests')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('music_id', 'integer', (c) => c.notNull().references('songs.id').onDelete('cascade'))
    .addColumn('best', real, (c) => c.notNull())
    .addColumn('achieved_at', big, (c) => c.notNull())
    .addPrimaryKeyConstraint('grade_bests_pk', ['user_id', 'music_id'])
    .execute();
  // The primary key starts with the user, so it cannot serve one song across users. Here, counting
  // bests below 85.5 for song 12 reads just that stretch of the index.
  await db.schema.createIndex('grade_bests_music').on('grade_bests').columns(['music_id', 'best']).execute();

  await db.schema
    .createTable('grade_month_bests')
    .addColumn('month', 'integer', (c) => c.notNull())
    .addColumn('music_id', 'integer', (c) => c.notNull().references('songs.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('best', real, (c) => c.notNull())
    .addColumn('achieved_at', big, (c) => c.notNull())
    .addPrimaryKeyConstraint('grade_month_bests_pk', ['month', 'music_id', 'user_id'])
    .execute();
  // Equal bests are not ordered by time here; 002_rank_counts replaces this index under the same
  // name with one that does.
  await db.schema
    .createIndex('grade_month_board')
    .on('grade_month_bests')
    .columns(['month', 'music_id', 'best'])
    .execute();
  // Serves the cascade from users and, since 008_read_versions, the trigger that looks up a user's
  // boards.
  await db.schema.createIndex('grade_month_user').on('grade_month_bests').column('user_id').execute();

  // At most one row per user and day, so a summary of 30 days reads no more than 30 rows however
  // many grades were uploaded.
  await db.schema
    .createTable('grade_days')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'integer', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('seconds', 'integer', (c) => c.notNull())
    .addColumn('kcal', real, (c) => c.notNull())
    .addColumn('top', real, (c) => c.notNull())
    .addPrimaryKeyConstraint('grade_days_pk', ['user_id', 'day'])
    .execute();

  await db.schema
    .createTable('usage_foreground')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('version_code', 'text', (c) => c.notNull())
    .addColumn('since', big, (c) => c.notNull())
    .execute();
  // Repeated shows belong in one row per day, version and user, so counting rows for a day and
  // version counts distinct users.
  await db.schema
    .createTable('usage_daily')
    .addColumn('day', 'integer', (c) => c.notNull())
    .addColumn('version_code', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('shows', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('usage_daily_pk', ['day', 'version_code', 'user_id'])
    .execute();
  await db.schema.createIndex('usage_daily_user').on('usage_daily').column('user_id').execute();

  // fhmusicid is not unique in songs and so cannot be a foreign key target; the counts stay when a
  // song is deleted.
  await db.schema
    .createTable('play_reports')
    .addColumn('fhmusicid', 'text', (c) => c.notNull())
    .addColumn('day', 'integer', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('play_reports_pk', ['fhmusicid', 'day'])
    .execute();

  await db.schema
    .createTable('uploads')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('bytes', 'integer', (c) => c.notNull())
    .addColumn('created_at', big, (c) => c.notNull())
    .execute();
  // Finds one user's uploads, for the cascade or a sum of their bytes, without reading everyone's.
  await db.schema.createIndex('uploads_user').on('uploads').column('user_id').execute();
}
