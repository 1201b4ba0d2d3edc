// Bulk loading of a large catalogue and grade history straight into SQLite, with the same
// precomputed tables the server keeps up to date on every grade upload.
import type Database from 'better-sqlite3';
// Deterministic pseudo-random numbers (the catalogue's own generator), so every run loads the same data.
import { rng } from '../../server/seed/music';

export interface Sizes {
  songs: number;
  users: number;
}

const DAY = 86_400_000;

const chart = JSON.stringify(Array.from({ length: 120 }, (_, i) => ({ time: 2000 + i * 500, code: (i % 6) + 1 })));

/** the characters of the Chinese names */
export const HAN = '星光流云海风火山夜雨心跳拳影节奏闪电银河晨曦';

/** every other song has a Chinese name: two characters by its number, then the number */
export function benchSongName(i: number): string {
  return i % 2 === 0 ? `Song ${i}` : `${HAN[i % HAN.length]}${HAN[Math.floor(i / HAN.length) % HAN.length]}之歌${i}`;
}

export function loadCatalogue(db: Database.Database, sizes: Sizes, passwordHash: string, now: number): void {
  const song = db.prepare(
    `insert into songs (id, name, singer, src, jz, isjz, imgsrc, star, fenlei, sort, duration, fhmusicid, owner_id, created_at)
     values (?, ?, 'Bench Band', ?, ?, 1, ?, ?, ?, ?, 180, null, null, ?)`,
  );
  const user = db.prepare(
    `insert into users (id, name, telephone, password_hash, avatar, calorie, created_at) values (?, ?, ?, ?, '', 300, ?)`,
  );
  const r = rng(1);
  db.transaction(() => {
    for (let i = 1; i <= sizes.songs; i++) {
      song.run(
        i,
        benchSongName(i),
        `/media/audio/${i}.wav`,
        chart,
        `/media/cover/${i}.svg`,
        1 + Math.floor(r() * 5),
        String(1 + (i % 12)),
        i,
        now,
      );
    }
    for (let i = 1; i <= sizes.users; i++)
      user.run(i, `user${i}`, `1390${String(i).padStart(7, '0')}`, passwordHash, now);
  })();
}

/** Popular songs get most plays, as in a real catalogue: 80 % of grades fall on the first 1 % of songs. */
export function loadGrades(db: Database.Database, sizes: Sizes, count: number, seed: number, now: number): void {
  const grade = db.prepare(
    `insert into grades (user_id, music_id, music_grade, hit_point, miss_point, all_point, duration, kcal, day, created_at)
     values (?, ?, ?, ?, ?, ?, 180, ?, ?, ?)`,
  );
  const r = rng(seed);
  const hot = Math.max(1, Math.floor(sizes.songs / 100));
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const user = 1 + Math.floor(r() * sizes.users);
      const music = r() < 0.8 ? 1 + Math.floor(r() * hot) : 1 + Math.floor(r() * sizes.songs);
      const score = Math.round(r() * 100);
      const hits = Math.round(r() * 120);
      const at = now - Math.floor(r() * 60 * DAY);
      const d = new Date(at);
      const day = d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
      grade.run(user, music, score, hits, 120 - hits, hits, Math.round(0.15 * hits), day, at);
    }
  })();
}

/** One heavy user's history: `count` grades over the last year, most on the popular songs. */
export function loadHeavyUser(db: Database.Database, sizes: Sizes, userId: number, count: number, now: number): void {
  const grade = db.prepare(
    `insert into grades (user_id, music_id, music_grade, hit_point, miss_point, all_point, duration, kcal, day, created_at)
     values (?, ?, ?, ?, ?, ?, 180, ?, ?, ?)`,
  );
  const r = rng(13);
  const hot = Math.max(1, Math.floor(sizes.songs / 100));
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const music = r() < 0.8 ? 1 + Math.floor(r() * hot) : 1 + Math.floor(r() * sizes.songs);
      const hits = Math.round(r() * 120);
      const at = now - Math.floor(r() * 365 * DAY);
      const d = new Date(at);
      const day = d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
      grade.run(userId, music, Math.round(r() * 100), hits, 120 - hits, hits, Math.round(0.15 * hits), day, at);
    }
  })();
}

/** Rebuilds the precomputed tables from the grade history. */
export function rebuildAggregates(db: Database.Database): void {
  db.transaction(() => {
    db.exec(`
      delete from grade_bests; delete from grade_month_bests; delete from grade_days;
      insert into grade_bests (user_id, music_id, best, achieved_at)
        select user_id, music_id, max(music_grade), min(created_at) from grades group by user_id, music_id;
      insert into grade_month_bests (month, music_id, user_id, best, achieved_at)
        select day / 100, music_id, user_id, max(music_grade), min(created_at) from grades group by day / 100, music_id, user_id;
      delete from grade_song_hist;
      insert into grade_song_hist (music_id, bucket, users)
        select music_id, cast(best as integer), count(*) from grade_bests group by music_id, cast(best as integer);
      insert into grade_days (user_id, day, count, seconds, kcal, top)
        select user_id, day, count(*), sum(duration), sum(kcal), max(music_grade) from grades group by user_id, day;
      delete from grade_user_counts; delete from grade_data_cache;
      insert into grade_user_counts (user_id, grades, version) select user_id, count(*), 1 from grades group by user_id;
    `);
  })();
  db.exec('analyze');
}

export function loadPractice(
  db: Database.Database,
  userIds: number[],
  songs: number,
  perUser: number,
  now: number,
): void {
  const row = db.prepare(
    `insert or ignore into practice (user_id, music_id, position, active, created_at) values (?, ?, ?, ?, ?)`,
  );
  const r = rng(7);
  db.transaction(() => {
    for (const u of userIds)
      for (let p = 1; p <= perUser; p++) row.run(u, 1 + Math.floor(r() * songs), p, p === 1 ? 1 : 0, now);
  })();
}
