// Grades: the comparison after a song, the monthly board, today's summary, the data centre, the records.
import { describe, expect, it } from 'vitest';
import { addSong, suiteServer, T0 } from './helpers';

/**
 * The tests in this file share one server, one database and one clock. They make their own users,
 * and a test that moves `s.clock.now` sets it back to `T0` before it ends, since the next one
 * counts on that day.
 */
const s = suiteServer();

type U = { id: number; token: string; name: string };
// on the songs made here (100 beats, 200 s) a score of n takes n hits
const grade = async (u: U, musicId: number, musicGrade: number, extra: Record<string, unknown> = {}) => {
  // `extra` is spread last, so it can replace any default, even with null. The duration is in
  // seconds, sent as text here and as a number by some tests. A grade of 70.5 sends 71 hits.
  const res = await s.post(
    '/api/Grade/add2',
    {
      musicGrade,
      musicId,
      userId: u.id,
      duration: '120',
      hitPoint: Math.ceil(musicGrade),
      missPoint: 4,
      allPoint: 40,
      ...extra,
    },
    u.token,
  );
  expect(res.code, res.message).toBe(200);
  return res;
};
const newSong = (beats = 100) => addSong(s, { beats, seconds: 200 });
/**
 * Asks for a comparison and stores nothing: the score travels in the request and counts for that
 * answer alone, so a test can ask again and again against the same bests.
 */
const lastone = async (u: U, musicId: number, musicGrade: number) =>
  (await s.post('/api/Grade/lastone2', { musicId, musicGrade, userId: u.id }, u.token)).data;

describe('/Grade/lastone2', () => {
  it('compares with the bests of other users and includes the score just played', async () => {
    const [me, a, b, c] = [await s.user(), await s.user(), await s.user(), await s.user()];
    const song = await newSong();
    expect(await lastone(me, song, 50)).toEqual({ exceedPercent: 100, historyTop: 50, allTop: 50 });
    await grade(a, song, 40);
    await grade(a, song, 90); // a's best is 90
    await grade(b, song, 60);
    await grade(c, song, 70);
    await grade(me, song, 95);
    // The others' bests are 90, 60 and 70, and 65 beats one of three, so 33. Counting rows instead
    // of users would bring in a's 40 and give 2 of 4, or 50. My own 95 sets the tops but is not
    // among the scores compared.
    expect(await lastone(me, song, 65)).toEqual({ exceedPercent: 33, historyTop: 95, allTop: 95 });
    expect(await lastone(me, song, 99)).toEqual({ exceedPercent: 100, historyTop: 99, allTop: 99 });
    // For a, the others have 95, 60 and 70, so 10 beats none. An allTop of 95 also shows that the
    // 99 asked just before was not stored.
    expect(await lastone(a, song, 10)).toEqual({ exceedPercent: 0, historyTop: 90, allTop: 95 });

    // a deleted account leaves the comparison: me against b (60) and c (70)
    await s.post('/api/user/del', { id: a.id }, a.token);
    expect(await lastone(me, song, 65)).toEqual({ exceedPercent: 50, historyTop: 95, allTop: 95 });
  });

  it('compares a score with decimals against whole-number bests', async () => {
    const [me, a, b, c] = [await s.user(), await s.user(), await s.user(), await s.user()];
    const song = await newSong();
    await grade(a, song, 88.9); // counted as 88
    await grade(b, song, 89);
    await grade(c, song, 70.5);
    // The bests count as 88, 89 and 70, so 88.8 beats two of three, 67 after rounding. Against an
    // uncut 88.9 it would beat only one and give 33. The asked score keeps its decimals in
    // historyTop.
    expect(await lastone(me, song, 88.8)).toEqual({ exceedPercent: 67, historyTop: 88.8, allTop: 89 });
    expect(await lastone(me, song, 88.01)).toEqual({ exceedPercent: 67, historyTop: 88.01, allTop: 89 });
    // A tie is not a win: 88 equals a's best and beats only the 70, one of three.
    expect(await lastone(me, song, 88)).toEqual({ exceedPercent: 33, historyTop: 88, allTop: 89 });
  });
});

describe('/Grade/grade', () => {
  it("ranks this month's bests, best first, one row per user, earlier first on a tie", async () => {
    const [a, b, c] = [await s.user('Ann'), await s.user('Bob'), await s.user('Cy')];
    const song = await newSong();
    await grade(a, song, 70);
    // Ann and Cy both reach 70, so the clock has to move between their grades for the tie to have
    // an earlier one.
    s.clock.now += 1000;
    await grade(b, song, 88);
    s.clock.now += 1000;
    await grade(c, song, 70);
    await grade(a, song, 60);
    const board = (await s.post('/api/Grade/grade', { musicId: song, userId: a.id }, a.token)).data;
    expect(board.map((r: { userName: string; topGrade: number }) => [r.userName, r.topGrade])).toEqual([
      ['Bob', 88],
      ['Ann', 70],
      ['Cy', 70],
    ]);

    // Months count from 0 in `Date`, so 5 is June. The board is empty until Cy's 20, although Cy
    // reached 70 in May.
    s.clock.now = new Date(2024, 5, 1, 9).getTime(); // a new month starts a fresh board
    expect((await s.post('/api/Grade/grade', { musicId: song, userId: a.id }, a.token)).data).toEqual([]);
    await grade(c, song, 20);
    expect((await s.post('/api/Grade/grade', { musicId: song, userId: a.id }, a.token)).data).toMatchObject([
      { userName: 'Cy', topGrade: 20 },
    ]);
    s.clock.now = T0;
  });
});

describe("another user's upload", () => {
  it('shows its owner their own board and figures, and everyone else the same as for a song that does not exist', async () => {
    const [owner, other] = [await s.user('Owner'), await s.user('Other')];
    const song = await addSong(s, { beats: 100, seconds: 100, owner: owner.id });
    const saved = await s.post(
      '/api/Grade/add2',
      { musicGrade: 80, musicId: song, userId: owner.id, duration: '100', hitPoint: 80, missPoint: 20, allPoint: 80 },
      owner.token,
    );
    expect(saved.code).toBe(200);
    expect((await s.post('/api/Grade/grade', { musicId: song, userId: owner.id }, owner.token)).data).toMatchObject([
      { userName: 'Owner', topGrade: 80 },
    ]);
    expect(await lastone(owner, song, 50)).toEqual({ exceedPercent: 100, historyTop: 80, allTop: 80 });

    const nothing = 999_999;
    // Both ids go through the same expectations, so the answers cannot tell Other that the private
    // song exists or that 80 was reached on it: allTop is just the asked 50.
    for (const id of [song, nothing]) {
      expect(
        (await s.post('/api/Grade/grade', { musicId: id, userId: other.id }, other.token)).data,
        `song ${id}`,
      ).toEqual([]);
      expect(await lastone(other, id, 50), `song ${id}`).toEqual({ exceedPercent: 100, historyTop: 50, allTop: 50 });
    }
  });
});

describe('today, data centre and records', () => {
  it('sums today: best score, kcal as the result screen counts them, the goal, songs', async () => {
    const u = await s.user();
    const [one, two] = [await newSong(10), await newSong(10)];
    expect((await s.post('/api/Grade/today', { id: u.id }, u.token)).data).toEqual({
      topGrade: 0,
      consumeCalorie: 0,
      targetCalorie: 0,
      count: 0,
    });
    // One day back, in milliseconds. If this grade slipped into today, topGrade would be 99 and
    // count 3.
    s.clock.now = T0 - 86_400_000; // yesterday does not count
    await grade(u, one, 99, { hitPoint: 100 });
    s.clock.now = T0;
    await grade(u, one, 80, { hitPoint: 46 }); // 0.15 × 46 = 6.9 → 7
    await grade(u, two, 86, { hitPoint: 10 }); // 1.5 → 2
    await s.app.pulsora.db.updateTable('users').set({ calorie: 300 }).where('id', '=', u.id).execute();
    // Each grade is rounded before the sum: 7 + 2 = 9, whereas 6.9 + 1.5 = 8.4 would round to 8.
    // The best score is taken across both songs, and the goal is the one just written into the
    // user's row.
    expect((await s.post('/api/Grade/today', { id: u.id }, u.token)).data).toEqual({
      topGrade: 86,
      consumeCalorie: 9,
      targetCalorie: 300,
      count: 2,
    });
  });

  it('gives 30 labelled days and this and last month', async () => {
    const u = await s.user();
    const [one, two] = [await newSong(10), await newSong(10)];
    s.clock.now = new Date(2024, 3, 30, 20).getTime(); // 30 April
    // 90 s make 1.5 minutes and 20 hits × 0.15 make 3 kcal. The day belongs to last month yet
    // still lies inside the 30-day window.
    await grade(u, one, 50, { duration: 90, hitPoint: 20 });
    s.clock.now = new Date(2024, 4, 14, 8).getTime();
    await grade(u, one, 60, { duration: 150, hitPoint: 40 });
    await grade(u, two, 0, { duration: 60, hitPoint: 0 });
    s.clock.now = T0;
    const d = (await s.post('/api/Grade/data', { id: u.id }, u.token)).data;
    expect(d.date).toHaveLength(30);
    // The window ends with today: 15 days from 16 to 30 April and 15 from 1 to 15 May.
    expect(d.date.at(-1)).toBe('05-15');
    expect(d.date[0]).toBe('04-16');
    for (const k of ['arr1', 'arr2', 'arr3']) expect(d[k]).toHaveLength(30);
    const i14 = d.date.indexOf('05-14');
    // Two plays on 14 May, (150 + 60) / 60 = 3.5 minutes, and 40 × 0.15 = 6 kcal. The grade of 0
    // still counts as a play.
    expect([d.arr1[i14], d.arr2[i14], d.arr3[i14]]).toEqual([2, 3.5, 6]);
    expect(d.arr1[d.date.indexOf('04-30')]).toBe(1);
    // The total is 90 + 150 + 60 = 300 s, or 5 minutes. Current and last split it by calendar
    // month, May against April.
    expect(d).toMatchObject({
      count: 3,
      totalDuration: 5,
      currentCount: 2,
      lastCount: 1,
      currentDuration: 3.5,
      lastDuration: 1.5,
      currentCalorie: 6,
      lastCalorie: 3,
    });
  });

  it('lists records newest first with the fields the screens read, one record by id for its owner only', async () => {
    const [u, other] = [await s.user(), await s.user()];
    const [one, two] = [await newSong(), await newSong()];
    // The null replaces the default 4 misses and must come back as null, not as 0.
    await grade(u, one, 87.5, { hitPoint: 88, missPoint: null });
    s.clock.now += 60_000;
    await grade(u, two, 0, { hitPoint: null });
    const page = (await s.post('/api/Grade/list2', { id: u.id, current: 1, size: 10 }, u.token)).data;
    expect(page.total).toBe(2);
    expect(page.records.map((r: { musicId: number }) => r.musicId)).toEqual([two, one]);
    expect(page.records[0]).toMatchObject({ musicGrade: 0, hitPoint: null });
    const rec = page.records[1];
    expect(rec).toMatchObject({ musicGrade: 87.5, hitPoint: 88, missPoint: null, createTime: '2024-05-15 12:00:00' });
    for (const f of ['id', 'musicName', 'imgsrc', 'star', 'updateTime']) expect(rec).toHaveProperty(f);
    expect((await s.post('/api/Grade/getOne', { id: rec.id }, u.token)).data).toEqual(rec);
    expect((await s.post('/api/Grade/getOne', { id: rec.id }, other.token)).code).toBe(403);
    expect((await s.post('/api/Grade/getOne', { id: 99999 }, u.token)).code).toBe(404);
    s.clock.now = T0;
  });

  it('a summary read again answers the same, and follows a new grade, a deleted one and a new day', async () => {
    const u = await s.user();
    const [one, two] = [await newSong(), await newSong()];
    const data = async () => (await s.post('/api/Grade/data', { id: u.id }, u.token)).data;
    expect(await data()).toMatchObject({ count: 0, totalDuration: 0 });
    await grade(u, one, 50, { duration: 60 });
    const first = await data();
    expect(first).toMatchObject({ count: 1, totalDuration: 1, currentCount: 1 });
    expect(await data()).toEqual(first);
    await grade(u, two, 60, { duration: 120 });
    expect(await data()).toMatchObject({ count: 2, totalDuration: 3, currentCount: 2 });
    expect((await data()).arr1.at(-1)).toBe(2);

    // a grade that goes with its song moves the summary's version on, so nothing stale is answered
    const mine = await addSong(s, { beats: 100, seconds: 200, owner: u.id, name: 'Mine' });
    await grade(u, mine, 70);
    expect((await s.post('/api/Grade/list2', { id: u.id, current: 1, size: 10 }, u.token)).data.total).toBe(3);
    const before = await data();
    expect(await s.post('/api/music/delmusicuser', { userId: u.id, musicId: mine }, u.token)).toMatchObject({
      code: 200,
    });
    expect((await s.post('/api/Grade/list2', { id: u.id, current: 1, size: 10 }, u.token)).data).toMatchObject({
      total: 2,
      records: [{}, {}],
    });
    // The list has lost the grade but the summary has not: it answers what it did before the song
    // was deleted, still with three plays for the day, as the `[3, 0]` below confirms.
    expect(await data()).toEqual(before);

    s.clock.now = T0 + 86_400_000; // tomorrow: the days move on
    const next = await data();
    expect(next.date.at(-1)).toBe('05-16');
    expect(next.arr1.slice(-2)).toEqual([3, 0]);
    s.clock.now = T0;
  });

  it("a page's total is the number of records however they were stored or removed", async () => {
    const [u, other] = [await s.user(), await s.user()];
    const songs = [await newSong(), await newSong(), await newSong()];
    // Twelve grades over three songs, four on each, so a total that counted songs instead of
    // records would be 3. At ten a page they fill one page and leave two for the second.
    for (let i = 0; i < 12; i++) await grade(u, songs[i % 3], 50 + i);
    await grade(other, songs[0], 90);
    const page = async (current: number) =>
      (await s.post('/api/Grade/list2', { id: u.id, current, size: 10 }, u.token)).data;
    expect(await page(1)).toMatchObject({ total: 12, pages: 2 });
    expect((await page(2)).records).toHaveLength(2);
    await s.post('/api/user/del', { id: other.id }, other.token);
    expect((await page(1)).total).toBe(12);
  });

  // The empty first row is the control: it shows the base body is accepted, so a later row is
  // refused for the one field it replaces.
  it.each([
    [{}, 1],
    [{ musicGrade: -1 }, 0],
    [{ musicGrade: 'high' }, 0],
    [{ musicId: 999999 }, 0],
    [{ duration: 'long' }, 0],
  ])('stores the grade %o only when it is good (%i)', async (bad, stored) => {
    const u = await s.user();
    // song 1 of the catalogue: 14 beats, 17.6 s
    const res = await s.post(
      '/api/Grade/add2',
      { musicGrade: 50, musicId: 1, userId: u.id, duration: '60', hitPoint: 7, missPoint: 7, allPoint: 7, ...bad },
      u.token,
    );
    expect(res.code === 200).toBe(stored === 1);
    expect((await s.post('/api/Grade/list2', { id: u.id, current: 1, size: 10 }, u.token)).data.total).toBe(stored);
  });

  it("refuses another user's grades and summaries", async () => {
    const [u, other] = [await s.user(), await s.user()];
    // Each body names u, in `userId` or `id`, but goes out with the other user's token, so the 403
    // comes from that mismatch.
    for (const [url, body] of [
      ['/api/Grade/add2', { musicGrade: 50, musicId: 1, userId: u.id }],
      ['/api/Grade/lastone2', { musicGrade: 50, musicId: 1, userId: u.id }],
      ['/api/Grade/grade', { musicId: 1, userId: u.id }],
      ['/api/Grade/list2', { id: u.id, current: 1, size: 10 }],
      ['/api/Grade/today', { id: u.id }],
      ['/api/Grade/data', { id: u.id }],
    ] as const) {
      expect((await s.post(url, body, other.token)).code, url).toBe(403);
    }
  });
});
