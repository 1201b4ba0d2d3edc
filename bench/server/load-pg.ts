// The same catalogue and grade history as load.ts, loaded into PostgreSQL by set-based SQL (generate_series
// and random() on the server), with the precomputed tables rebuilt from the history.
import type pg from 'pg';
import { HAN, type Sizes } from './load';

/**
 * Milliseconds in a day. The multiples written into the SQL below exceed a 32-bit integer, hence
 * the bigint casts there.
 */
const DAY = 86_400_000;
// benchSongName of load.ts in SQL ($4 = HAN): every other song has a Chinese name
const NAME = `case when i % 2 = 0 then 'Song ' || i
  else substr($4, i % ${HAN.length} + 1, 1) || substr($4, (i / ${HAN.length}) % ${HAN.length} + 1, 1) || '之歌' || i end`;
/**
 * 120 beats, 500 ms apart, from 2000 to 61500 ms, with codes cycling from 1 to 6. The grade
 * loaders split the same 120 into hits and misses.
 */
const chart = JSON.stringify(Array.from({ length: 120 }, (_, i) => ({ time: 2000 + i * 500, code: (i % 6) + 1 })));

/** "YYYYMMDD" of an epoch-ms column, in the session's time zone */
const dayOf = (ms: string) => `to_char(to_timestamp(${ms} / 1000.0), 'YYYYMMDD')::int`;

/**
 * Ids are written explicitly from 1 up, so the grade loaders can draw a user or song as 1 +
 * floor(random() * count) and always land on a loaded row.
 */
export async function loadCataloguePg(
  c: pg.ClientBase,
  sizes: Sizes,
  passwordHash: string,
  now: number,
): Promise<void> {
  // The seed belongs to the database session, so the loaders must share this one connection, and
  // the order of their calls decides which random numbers each of them gets.
  await c.query('select setseed(0.1)');
  // NAME refers to $4 by number, so HAN must stay the fourth parameter. substr counts from 1,
  // hence the + 1: song 1 takes characters 2 and 1 and becomes 光星之歌1, as benchSongName gives.
  await c.query(
    `insert into songs (id, name, singer, src, jz, isjz, imgsrc, star, fenlei, sort, duration, fhmusicid, owner_id, created_at)
     select i, ${NAME}, 'Bench Band', '/media/audio/' || i || '.wav', $1, 1, '/media/cover/' || i || '.svg',
            1 + floor(random() * 5)::int, (1 + i % 12)::text, i, 180, null, null, $2
     from generate_series(1, $3::int) i`,
    [chart, now, sizes.songs, HAN],
  );
  // All users share one password hash. The number is padded to seven digits, so user 42 gets
  // 13900000042; lpad would cut a longer number and produce duplicates.
  await c.query(
    `insert into users (id, name, telephone, password_hash, avatar, calorie, created_at)
     select i, 'user' || i, '1390' || lpad(i::text, 7, '0'), $1, '', 300, $2 from generate_series(1, $3::int) i`,
    [passwordHash, now, sizes.users],
  );
  // Explicit ids don't advance the serial sequences. Without this, the next insert that leaves the
  // id to the database would start from a number already taken.
  await c.query(`select setval(pg_get_serial_sequence('songs', 'id'), (select max(id) from songs))`);
  await c.query(`select setval(pg_get_serial_sequence('users', 'id'), (select max(id) from users))`);
}

/** `count` grades of random users over the last 60 days; 80 % on the first 1 % of songs. */
export async function loadGradesPg(c: pg.ClientBase, sizes: Sizes, count: number, now: number): Promise<void> {
  // At least one song is hot, even in a catalogue of fewer than 100. With 5000 songs, 50 are hot.
  const hot = Math.max(1, Math.floor(sizes.songs / 100));
  // The inner select draws each row's random values once and the outer one reuses them, so the
  // columns agree: 100 hits give 20 misses and 15 kcal, and day is the date of the same
  // created_at. Drawing inside the outer list would break that.
  await c.query(
    `insert into grades (user_id, music_id, music_grade, hit_point, miss_point, all_point, duration, kcal, day, created_at)
     select u, m, score, hits, 120 - hits, hits, 180, round(0.15 * hits), ${dayOf('at')}, at from (
       select 1 + floor(random() * $1)::int as u,
              case when random() < 0.8 then 1 + floor(random() * $2)::int else 1 + floor(random() * $3)::int end as m,
              round(random() * 100) as score, round(random() * 120)::int as hits,
              $4::bigint - floor(random() * ${60 * DAY})::bigint as at
       from generate_series(1, $5::int)) g`,
    [sizes.users, hot, sizes.songs, now, count],
  );
}

/** One heavy user's history: `count` grades over the last year. */
export async function loadHeavyUserPg(
  c: pg.ClientBase,
  sizes: Sizes,
  userId: number,
  count: number,
  now: number,
): Promise<void> {
  const hot = Math.max(1, Math.floor(sizes.songs / 100));
  // The user is fixed as $1, which shifts the other parameters compared with loadGradesPg. The
  // same 80/20 split means many grades repeat a song, so this user has far fewer bests than
  // grades.
  await c.query(
    `insert into grades (user_id, music_id, music_grade, hit_point, miss_point, all_point, duration, kcal, day, created_at)
     select $1, m, score, hits, 120 - hits, hits, 180, round(0.15 * hits), ${dayOf('at')}, at from (
       select case when random() < 0.8 then 1 + floor(random() * $2)::int else 1 + floor(random() * $3)::int end as m,
              round(random() * 100) as score, round(random() * 120)::int as hits,
              $4::bigint - floor(random() * ${365 * DAY})::bigint as at
       from generate_series(1, $5::int)) g`,
    [userId, hot, sizes.songs, now, count],
  );
}

export async function rebuildAggregatesPg(c: pg.ClientBase): Promise<void> {
  // Sent without parameters, so PostgreSQL accepts several statements in one query and, outside an
  // open transaction, runs them as a single one: a failure leaves the old tables in place.
  // grade_song_hist must come after grade_bests, which it counts. day / 100 turns 20250317 into
  // month 202503. The closing analyze gives the planner statistics for the newly loaded rows.
  await c.query(`
    delete from grade_bests; delete from grade_month_bests; delete from grade_days; delete from grade_song_hist;
    insert into grade_bests (user_id, music_id, best, achieved_at)
      select user_id, music_id, max(music_grade), min(created_at) from grades group by user_id, music_id;
    insert into grade_month_bests (month, music_id, user_id, best, achieved_at)
      select day / 100, music_id, user_id, max(music_grade), min(created_at) from grades group by day / 100, music_id, user_id;
    insert into grade_song_hist (music_id, bucket, users)
      select music_id, floor(best)::int, count(*) from grade_bests group by music_id, floor(best)::int;
    insert into grade_days (user_id, day, count, seconds, kcal, top)
      select user_id, day, count(*), sum(duration), sum(kcal), max(music_grade) from grades group by user_id, day;
    delete from grade_user_counts; delete from grade_data_cache;
    insert into grade_user_counts (user_id, grades, version) select user_id, count(*), 1 from grades group by user_id;
    analyze;
  `);
}

export async function loadPracticePg(
  c: pg.ClientBase,
  userIds: number[],
  songs: number,
  perUser: number,
  now: number,
): Promise<void> {
  // Crosses every user with positions 1 to perUser, so 3 users and 20 positions propose 60 rows,
  // with only position 1 active. Songs are drawn independently and can repeat for a user; a row
  // that breaks a unique constraint is skipped, so a user may end up with fewer than perUser rows
  // and gaps in the positions.
  await c.query(
    `insert into practice (user_id, music_id, position, active, created_at)
     select u, 1 + floor(random() * $2)::int, p, case when p = 1 then 1 else 0 end, $4
     from unnest($1::int[]) u, generate_series(1, $3::int) p
     on conflict do nothing`,
    [userIds, songs, perUser, now],
  );
}
