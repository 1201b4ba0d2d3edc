// Uploading grades: the precomputed per-song figures stay exact under concurrent uploads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addSong, build, type TestServer } from './helpers';

let s: TestServer;
beforeAll(async () => {
  s = await build();
});
afterAll(() => s.close());

type U = { id: number; token: string };
// 100 beats: a score of n needs n hits
const upload = (u: U, musicId: number, musicGrade: number) =>
  s.post('/api/Grade/add2', { musicGrade, musicId, userId: u.id, duration: '100', hitPoint: musicGrade, missPoint: 100 - musicGrade, allPoint: musicGrade }, u.token);

async function histOf(musicId: number) {
  return s.app.pulsora.db.selectFrom('grade_song_hist').select(['bucket', 'users']).where('music_id', '=', musicId).orderBy('bucket').execute();
}

describe('concurrent uploads', () => {
  it('count one user once however their uploads overlap', async () => {
    const u = await s.user();
    const song = await addSong(s, { beats: 100, seconds: 100 });
    for (let i = 0; i < 50; i++) {
      const answers = await Promise.all([upload(u, song, 2 * i), upload(u, song, 2 * i + 1)]);
      expect(answers.map((a) => a.code)).toEqual([200, 200]);
    }
    expect(await histOf(song)).toEqual([{ bucket: 99, users: 1 }]);
    const best = await s.app.pulsora.db.selectFrom('grade_bests').select('best').where('user_id', '=', u.id).where('music_id', '=', song).executeTakeFirstOrThrow();
    expect(best.best).toBe(99);
  });

  it('keep every user counted in the class of their best when many raise their bests at once', async () => {
    const users = await Promise.all(Array.from({ length: 8 }, () => s.user()));
    const song = await addSong(s, { beats: 100, seconds: 100 });
    for (let round = 0; round < 10; round++) {
      const answers = await Promise.all(users.flatMap((u, k) => [upload(u, song, 10 * round + k), upload(u, song, 10 * round + ((k + 3) % 8))]));
      expect(answers.every((a) => a.code === 200)).toBe(true);
    }
    const bests = users.map((_, k) => 90 + Math.max(k, (k + 3) % 8));
    const expected = [...new Set(bests)].sort((a, b) => a - b).map((b) => ({ bucket: b, users: bests.filter((x) => x === b).length }));
    expect(await histOf(song)).toEqual(expected);
    const other = await s.user();
    expect((await s.post('/api/Grade/lastone2', { musicId: song, musicGrade: 96, userId: other.id }, other.token)).data.exceedPercent).toBe(
      Math.round((100 * bests.filter((b) => b < 96).length) / bests.length),
    );
  });
});

describe('an account deleted while its uploads are under way', () => {
  it('leaves no count behind for the songs it played, and no upload fails unexpectedly', async () => {
    const song = await addSong(s, { beats: 100, seconds: 100 });
    const stayer = await s.user();
    await upload(stayer, song, 10);
    for (let round = 0; round < 10; round++) {
      const u = await s.user();
      await upload(u, song, 20);
      const answers = await Promise.all([...Array.from({ length: 6 }, (_, k) => upload(u, song, 30 + 10 * k)), s.post('/api/user/del', { id: u.id }, u.token)]);
      // each upload was stored before the account went, or found it gone
      for (const a of answers) expect([200, 401], a.message).toContain(a.code);
    }
    expect(await histOf(song)).toEqual([{ bucket: 10, users: 1 }]);
  });
});
