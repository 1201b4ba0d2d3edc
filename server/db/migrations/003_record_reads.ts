// The data centre and the record list of a user with a long history. Triggers on every insert and delete
// of a grade (cascades from a deleted song or account included) keep each user's number of grade records
// exact, so a page's total is one row instead of a count over the history, and move the user's version
// on. The data-centre summary is stored with the day and the version it was made from and answered again
// while both still hold. An index holds every column the day summaries read, so their range reads never
// visit the table.
import { type Kysely, sql } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

export async function up(db: Kysely<any>, engine: Engine): Promise<void> {
  await db.schema
    .createTable('grade_user_counts')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('grades', 'integer', (c) => c.notNull())
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute();
  await sql`insert into grade_user_counts (user_id, grades, version) select user_id, count(*), 1 from grades group by user_id`.execute(
    db,
  );
  await db.schema
    .createTable('grade_data_cache')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('day', 'integer', (c) => c.notNull())
    .addColumn('version', 'integer', (c) => c.notNull())
    .addColumn('answer', 'text', (c) => c.notNull())
    .execute();

  if (engine === 'postgres') {
    await sql`create or replace function grade_user_count() returns trigger language plpgsql as $$
      begin
        if tg_op = 'INSERT' then
          insert into grade_user_counts (user_id, grades, version) values (new.user_id, 1, 1)
            on conflict (user_id) do update set grades = grade_user_counts.grades + 1, version = grade_user_counts.version + 1;
        else
          update grade_user_counts set grades = grades - 1, version = version + 1 where user_id = old.user_id;
        end if;
        return null;
      end $$`.execute(db);
    await sql`create trigger grades_user_count after insert or delete on grades for each row execute function grade_user_count()`.execute(
      db,
    );
  } else {
    await sql`create trigger grades_user_count_insert after insert on grades begin
        insert or ignore into grade_user_counts (user_id, grades, version) values (new.user_id, 0, 0);
        update grade_user_counts set grades = grades + 1, version = version + 1 where user_id = new.user_id;
      end`.execute(db);
    await sql`create trigger grades_user_count_delete after delete on grades begin
        update grade_user_counts set grades = grades - 1, version = version + 1 where user_id = old.user_id;
      end`.execute(db);
  }

  await db.schema
    .createIndex('grade_days_read')
    .on('grade_days')
    .columns(['user_id', 'day', 'count', 'seconds', 'kcal'])
    .execute();
}
