// Uploading grades: the precomputed per-song figures stay exact under concurrent uploads.
import { beforeAll, describe, expect, it } from 'vitest';
import { addSong, suiteServer } from './helpers';

const s = suiteServer();

type U = { id: number; token: string };
// 100 beats: a score of n needs n hits
const upload = (u: U, musicId: number, musicGrade: number) =>
  s.post(
    '/api/Grade/add2',
    {
      musicGrade,
      musicId,
      userId: u.id,
      duration: '100',
      hitPoint: musicGrade,
      missPoint: 100 - musicGrade,
      allPoint: musicGrade,
    },
    u.token,
  );

/**
 * Gives one row per bucket in rising order, so tests can compare the whole list. A bucket whose
 * last user moved on must have no row left, since a row with 0 users would break that comparison.
 */
async function histOf(musicId: number) {
  return s.app.pulsora.db
    .selectFrom('grade_song_hist')
    .select(['bucket', 'users'])
    .where('music_id', '=', musicId)
    .orderBy('bucket')
    .execute();
}

describe('concurrent uploads', () => {
  it('count one user once however their uploads overlap', async () => {
    const u = await s.user();
    const song = await addSong(s, { beats: 100, seconds: 100 });
    // Round i sends 2i and 2i + 1 at the same time, so the best rises in every round while two
    // uploads compete to move the user's count. The last round sends 98 and 99, which leaves one
    // user in bucket 99 and nothing in the buckets passed on the way.
    for (let i = 0; i < 50; i++) {
      const answers = await Promise.all([upload(u, song, 2 * i), upload(u, song, 2 * i + 1)]);
      expect(answers.map((a) => a.code)).toEqual([200, 200]);
    }
    expect(await histOf(song)).toEqual([{ bucket: 99, users: 1 }]);
    const best = await s.app.pulsora.db
      .selectFrom('grade_bests')
      .select('best')
      .where('user_id', '=', u.id)
      .where('music_id', '=', song)
      .executeTakeFirstOrThrow();
    expect(best.best).toBe(99);
  });

  it('keep every user counted in the class of their best when many raise their bests at once', async () => {
    const users = await Promise.all(Array.from({ length: 8 }, () => s.user()));
    const song = await addSong(s, { beats: 100, seconds: 100 });
    // Each user sends two different scores per round, and all 16 uploads overlap. User 0 sends 0
    // and 3 in the first round, then 10 and 13, so everyone's best goes up each time and the users
    // share buckets.
    for (let round = 0; round < 10; round++) {
      const answers = await Promise.all(
        users.flatMap((u, k) => [upload(u, song, 10 * round + k), upload(u, song, 10 * round + ((k + 3) % 8))]),
      );
      expect(answers.every((a) => a.code === 200)).toBe(true);
    }
    // Only the last round counts: users 0 to 7 end with bests of 93, 94, 95, 96, 97, 95, 96 and
    // 97. The expected list is thus one user each at 93 and 94, and two each at 95, 96 and 97.
    const bests = users.map((_, k) => 90 + Math.max(k, (k + 3) % 8));
    const expected = [...new Set(bests)]
      .sort((a, b) => a - b)
      .map((b) => ({ bucket: b, users: bests.filter((x) => x === b).length }));
    expect(await histOf(song)).toEqual(expected);
    // This user has no stored grade and only asks how 96 would compare. Four of the eight bests
    // are below it (93, 94, 95, 95), which gives 50; the two equal to 96 do not count as exceeded.
    const other = await s.user();
    expect(
      (await s.post('/api/Grade/lastone2', { musicId: song, musicGrade: 96, userId: other.id }, other.token)).data
        .exceedPercent,
    ).toBe(Math.round((100 * bests.filter((b) => b < 96).length) / bests.length));
  });
});

describe('a grade sent again with its device id', () => {
  // The id is left out of the body altogether when none is given, so such a grade looks like one
  // from a client that sends no id.
  const withId = (u: U, musicId: number, musicGrade: number, id?: string) =>
    s.post(
      '/api/Grade/add2',
      {
        musicGrade,
        musicId,
        userId: u.id,
        duration: '100',
        hitPoint: musicGrade,
        missPoint: 100 - musicGrade,
        allPoint: musicGrade,
        ...(id ? { id } : {}),
      },
      u.token,
    );
  // Reads the grades in the order they were stored, together with the day's totals; a user without
  // a day row counts as 0 and 0.
  const stored = async (u: U) => {
    const db = s.app.pulsora.db;
    const [grades, day] = await Promise.all([
      db.selectFrom('grades').select(['id', 'music_grade']).where('user_id', '=', u.id).orderBy('id').execute(),
      db.selectFrom('grade_days').select(['count', 'seconds']).where('user_id', '=', u.id).executeTakeFirst(),
    ]);
    return { grades: grades.map((g) => g.music_grade), count: day?.count ?? 0, seconds: day?.seconds ?? 0 };
  };

  it.each([
    ['one after another', false],
    ['all at once', true],
  ])('is stored once, counted once and answered with the same record id, %s', async (_, together) => {
    const u = await s.user();
    const song = await addSong(s, { beats: 100, seconds: 100 });
    const id = '3f2b8c1e-4a5d-4e6f-9a7b-8c9d0e1f2a3b';
    // In the second array each await ends before the next upload starts, so the repeats find the
    // grade already stored. With Promise.all they overlap, and a check made before the insert
    // would not be enough on its own.
    const answers = together
      ? await Promise.all([withId(u, song, 70, id), withId(u, song, 70, id), withId(u, song, 70, id)])
      : [await withId(u, song, 70, id), await withId(u, song, 70, id), await withId(u, song, 70, id)];
    // A repeat is answered with 200 and not as a conflict, so a device that missed the first
    // answer can send again and still learn the record's id.
    expect(answers.map((a) => a.code)).toEqual([200, 200, 200]);
    expect(new Set(answers.map((a) => (a.data as { id: number }).id)).size).toBe(1);
    expect(await stored(u)).toEqual({ grades: [70], count: 1, seconds: 100 });
    expect(await histOf(song)).toEqual([{ bucket: 70, users: 1 }]);
    const listed = await s.post('/api/Grade/list2', { id: u.id, current: 1, size: 10 }, u.token);
    expect((listed.data as { total: number }).total).toBe(1);
  });

  it('stores two grades with different ids, and grades without one each time', async () => {
    const u = await s.user();
    const song = await addSong(s, { beats: 100, seconds: 100 });
    await withId(u, song, 40, 'first-grade');
    await withId(u, song, 60, 'second-grade');
    await withId(u, song, 50);
    await withId(u, song, 50);
    // Two equal scores of 50 without an id are two rounds, so nothing is merged by score: four
    // grades of 100 seconds each make 400.
    expect(await stored(u)).toEqual({ grades: [40, 60, 50, 50], count: 4, seconds: 400 });
  });

  // The same text from two users must store two grades; were ids unique across all users, the
  // second user's grade would be lost.
  it("keeps one user's id apart from another's", async () => {
    const [a, b] = [await s.user(), await s.user()];
    const song = await addSong(s, { beats: 100, seconds: 100 });
    await withId(a, song, 30, 'same-id');
    await withId(b, song, 80, 'same-id');
    expect((await stored(a)).grades).toEqual([30]);
    expect((await stored(b)).grades).toEqual([80]);
  });

  // The body is written out here because withId would drop the empty id and the grade would be
  // stored. The 65 characters probe the length, the other two rows the characters allowed.
  it.each(['', 'x'.repeat(65), 'has space', "quote'"])('refuses the id %j', async (id) => {
    const u = await s.user();
    const song = await addSong(s, { beats: 100, seconds: 100 });
    const answer = await s.post(
      '/api/Grade/add2',
      { musicGrade: 10, musicId: song, userId: u.id, duration: '100', hitPoint: 10, missPoint: 90, allPoint: 10, id },
      u.token,
    );
    expect(answer.code).toBe(400);
    expect((await stored(u)).grades).toEqual([]);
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
      // Six uploads scoring 30 to 80 race the deletion, so any number of them may be stored before
      // the account goes. Ten rounds with a new user each give different interleavings a chance.
      const answers = await Promise.all([
        ...Array.from({ length: 6 }, (_, k) => upload(u, song, 30 + 10 * k)),
        s.post('/api/user/del', { id: u.id }, u.token),
      ]);
      // each upload was stored before the account went, or found it gone
      for (const a of answers) expect([200, 401], a.message).toContain(a.code);
    }
    // Only the remaining user's 10 may be counted. A bucket left over from any round would mean
    // that an upload added to the count after the deletion had taken the user out.
    expect(await histOf(song)).toEqual([{ bucket: 10, users: 1 }]);
  });
});

describe('grades that cannot come from a round on the machine', () => {
  let u: U;
  let songs: { hundred: number; three: number; silent: number; unmeasured: number };
  // One user and four songs serve the whole table, so grades pile up from row to row and each test
  // compares the total before and after instead of expecting a fixed number.
  beforeAll(async () => {
    u = await s.user();
    songs = {
      hundred: await addSong(s, { beats: 100, seconds: 100 }),
      three: await addSong(s, { beats: 3, seconds: 20 }),
      silent: await addSong(s, { beats: 0, seconds: 30 }),
      unmeasured: await addSong(s, { beats: 10, seconds: 0 }),
    };
  });
  const stored = async () =>
    (await s.post('/api/Grade/list2', { id: u.id, current: 1, size: 100 }, u.token)).data.total as number;

  // The score may not exceed the hits as a percentage of the beats, rounded up to a whole number.
  // Four hits on 3 beats are 133.3, so 134 is stored and 135 refused; 50 hits on 100 beats are
  // exactly 50, so even 50.5 is refused. A song without beats allows only 0, however many hits are
  // sent.
  it.each([
    // song, figures, stored?
    ['hundred', { musicGrade: 100000, hitPoint: 0, duration: 0 }, false],
    ['hundred', { musicGrade: 51, hitPoint: 50 }, false],
    ['hundred', { musicGrade: 50, hitPoint: 50 }, true],
    ['hundred', { musicGrade: 50.5, hitPoint: 50 }, false],
    ['hundred', { musicGrade: 1 }, false], // no hits sent: no hits
    ['hundred', { musicGrade: 0 }, true],
    ['hundred', { musicGrade: 150, hitPoint: 150, missPoint: -50, allPoint: 150 }, true], // more punches than beats
    ['three', { musicGrade: 117, hitPoint: 4, missPoint: -1, allPoint: 4 }, true], // raw 7 on 3 beats
    ['three', { musicGrade: 134, hitPoint: 4 }, true],
    ['three', { musicGrade: 135, hitPoint: 4 }, false],
    ['silent', { musicGrade: 0, hitPoint: 12, missPoint: -12 }, true],
    ['silent', { musicGrade: 1, hitPoint: 12 }, false],
    ['hundred', { musicGrade: 10, hitPoint: -1 }, false],
    ['hundred', { musicGrade: 10, hitPoint: 10, allPoint: -1 }, false],
    ['hundred', { musicGrade: 10, hitPoint: 10, duration: 160 }, true], // 100 s and a minute of margin
    ['hundred', { musicGrade: 10, hitPoint: 10, duration: 161 }, false],
    ['hundred', { musicGrade: 10, hitPoint: 10, duration: -1 }, false],
    ['unmeasured', { musicGrade: 10, hitPoint: 1, duration: 3600 }, true], // no recorded length to hold it to
  ] as const)('%s: %o stored %s', async (song, figures, ok) => {
    const before = await stored();
    // The row's figures come last and override the defaults. hitPoint has no default, so a row
    // without it really sends none.
    const res = await s.post(
      '/api/Grade/add2',
      { musicId: songs[song], userId: u.id, duration: '20', missPoint: 0, allPoint: 0, ...figures },
      u.token,
    );
    expect(res.code, res.message).toBe(ok ? 200 : 400);
    if (!ok) expect(res.message).toMatch(/^Invalid field (musicGrade|hitPoint|allPoint|duration)/);
    // A refused grade must leave the total as it was, so a 400 sent after the row had been stored
    // would fail here.
    expect(await stored()).toBe(before + (ok ? 1 : 0));
  });

  // The payload is text because 1e999 parses to Infinity, which JSON.stringify would turn into
  // null; the server would then be tested with a different value.
  it('refuses figures that are no finite number', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/Grade/add2',
      headers: { authorization: `Bearer ${u.token}`, 'content-type': 'application/json' },
      payload: `{"musicId":${songs.hundred},"userId":${u.id},"musicGrade":1e999,"hitPoint":100,"duration":10}`,
    });
    expect(res.json().code).toBe(400);
  });

  it('keeps a refused grade off the board', async () => {
    const cheat = await s.user();
    await s.post(
      '/api/Grade/add2',
      { musicGrade: 100000, musicId: songs.hundred, userId: cheat.id, hitPoint: 0, duration: 0 },
      cheat.token,
    );
    const board = (await s.post('/api/Grade/grade', { musicId: songs.hundred, userId: cheat.id }, cheat.token))
      .data as { userId: number }[];
    // The board is asked for as the refused user, whose own row would be the likeliest to show up
    // there.
    expect(board.map((r) => r.userId)).not.toContain(cheat.id);
  });
});
