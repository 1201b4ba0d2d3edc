// Every route that names a user, or a row by its own id, serves only the signed-in owner: another
// account gets 403, no token gets 401, and the owner's data stays exactly as it was.
import { beforeAll, describe, expect, it } from 'vitest';
import { suiteServer, T0 } from './helpers';

/**
 * All tests here share one server and one owner, so a request that wrongly got through would also
 * disturb the tests after it.
 */
const s = suiteServer();

type U = { id: number; token: string; name: string };
/**
 * Ids of one row of each kind belonging to the owner. They exist only once beforeAll has run,
 * which is why the table below holds functions that build a body instead of finished bodies.
 */
type Rows = { song: number; practice: number; favourite: number; grade: number };

/**
 * Kept as text because the number is beyond 2^53, where a JavaScript number would lose its last
 * digits.
 */
const SHEET = '1663362453532065793';

// Each entry builds the body that names the owner (or one of the owner's rows).
const NAMING_THE_USER: [string, (o: U, r: Rows) => object][] = [
  ['/api/user/detail', (o) => ({ id: o.id })],
  ['/api/user/update', (o) => ({ id: o.id, name: 'Hijack', avatar: '' })],
  [
    '/api/user/update2',
    (o) => ({ id: o.id, sex: '女', height: 150, weight: 40, birthday: '2000-01-01', frequency: 1, calorie: 1 }),
  ],
  [
    '/api/user/calculateCalorie',
    (o) => ({ id: o.id, sex: '女', height: 150, weight: 40, birthday: '2000-01-01', frequency: 1 }),
  ],
  ['/api/user/del', (o) => ({ id: o.id })],
  ['/api/music/musicuserpage', (o) => ({ UserId: o.id, current: 1, size: 10 })],
  ['/api/music/delmusicuser', (o, r) => ({ userId: o.id, musicId: r.song })],
  ['/api/lovemusic/add', (o) => ({ musicId: 3, userId: o.id })],
  ['/api/lovemusic/delmusic', (o) => ({ musicId: 2, userId: o.id })],
  ['/api/lovemusic/islove', (o) => ({ musicId: 2, userId: o.id })],
  ['/api/lovemusic/list', (o) => ({ id: o.id })],
  ['/api/lovemusic/list2', (o) => ({ id: o.id, current: 1, size: 10 })],
  ['/api/lovemusic/delmusic2', (o) => ({ userId: o.id })],
  ['/api/lovemusic/addsheet', (o) => ({ userId: o.id, sheetId: SHEET })],
  ['/api/practicemusic/add', (o) => ({ musicId: 3, userId: o.id })],
  ['/api/practicemusic/list', (o) => ({ id: o.id, current: 1, size: 10 })],
  ['/api/practicemusic/list2', (o) => ({ id: o.id })],
  ['/api/practicemusic/delmusic2', (o) => ({ userId: o.id })],
  ['/api/practicemusic/addsheet', (o) => ({ userId: o.id, sheetId: SHEET })],
  ['/api/practicemusic/addColection', (o) => ({ id: o.id })],
  ['/api/practicemusic/addxinshoulianx', (o) => ({ userId: o.id })],
  ['/api/practicemusic/active', (o) => ({ musicId: 1, userId: o.id })],
  ['/api/practicemusic/unactive', (o) => ({ userId: o.id })],
  ['/api/Grade/add2', (o) => ({ musicGrade: 50, musicId: 1, userId: o.id })],
  ['/api/Grade/add', (o) => ({ musicGrade: 50, musicId: 1, userId: o.id })],
  ['/api/Grade/lastone2', (o) => ({ musicGrade: 50, musicId: 1, userId: o.id })],
  ['/api/Grade/grade', (o) => ({ musicId: 1, userId: o.id })],
  ['/api/Grade/list2', (o) => ({ id: o.id, current: 1, size: 10 })],
  ['/api/Grade/today', (o) => ({ id: o.id })],
  ['/api/Grade/data', (o) => ({ id: o.id })],
  ['/api/history/page', (o) => ({ userId: o.id, current: 1, size: 20 })],
  ['/api/history/score', (o) => ({ userId: o.id, current: 1, size: 20 })],
  ['/api/statistics/add', (o) => ({ userId: o.id, versionCode: '100' })],
  ['/api/statistics/reduce', (o) => ({ userId: o.id, versionCode: '100' })],
  // rows named by their own id
  ['/api/practicemusic/del', (_o, r) => ({ id: r.practice })],
  ['/api/lovemusic/del', (_o, r) => ({ id: r.favourite })],
  ['/api/Grade/getOne', (_o, r) => ({ id: r.grade })],
  ['/api/music/update', (_o, r) => ({ id: r.song, jz: '[{"time":100,"code":1}]', isjz: 1 })],
];

/**
 * Both are assigned in beforeAll and read only when a test runs; the table is read earlier, during
 * collection, when they are still undefined.
 */
let owner: U;
let rows: Rows;

// Everything the owner has, as the owner reads it.
async function snapshot() {
  // The reads use the owner's token, since these routes would refuse anyone else.
  const t = owner.token;
  // The reads change nothing, so they can run together, and Promise.all keeps their order fixed
  // for the comparison. The usage table is read straight from the database and in full, so a row
  // added for any account would show.
  const all = await Promise.all([
    s.post('/api/user/detail', { id: owner.id }, t),
    s.post('/api/practicemusic/list2', { id: owner.id }, t),
    s.post('/api/lovemusic/list', { id: owner.id }, t),
    s.post('/api/Grade/list2', { id: owner.id, current: 1, size: 100 }, t),
    s.post('/api/Grade/today', { id: owner.id }, t),
    s.post('/api/music/musicuserpage', { UserId: owner.id, current: 1, size: 10 }, t),
    s.app.pulsora.db.selectFrom('usage_foreground').selectAll().execute(),
  ]);
  // Answers from routes are cut down to their data, while the database result is a plain array
  // without that key and goes in whole. As text, two snapshots can be compared with one toBe,
  // which also notices a changed order.
  return JSON.stringify(all.map((a) => ('data' in a ? a.data : a)));
}

// The owner gets something of every kind, because a refusal that changes nothing proves little
// against an empty account. The order counts: the user comes first, then the rows, and the ids are
// read back last.
beforeAll(async () => {
  owner = await s.user('Owner');
  const t = owner.token;
  // The song goes straight into the table with owner_id set, which gives the owner an upload
  // without sending a sound file.
  const song = await s.app.pulsora.db
    .insertInto('songs')
    .values({
      name: 'Mine',
      src: '/media/audio/1.wav',
      jz: '',
      isjz: 0,
      star: 1,
      owner_id: owner.id,
      created_at: T0,
      fhmusicid: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Song 1 is added and then made active, so that a wrongly accepted removal or /unactive would
  // have something to undo.
  await s.post('/api/practicemusic/add', { musicId: 1, userId: owner.id }, t);
  await s.post('/api/practicemusic/active', { musicId: 1, userId: owner.id }, t);
  await s.post('/api/lovemusic/add', { musicId: 2, userId: owner.id }, t);
  // The stored grade is 70, with 20 hits and 2 misses out of 22, while the foreign requests send
  // 50; a grade that slipped in would stand out.
  await s.post(
    '/api/Grade/add2',
    { musicGrade: 70, musicId: 1, userId: owner.id, duration: 60, hitPoint: 20, missPoint: 2, allPoint: 22 },
    t,
  );
  // The profile differs from the one in the table in each field, for example 180 against 150 for
  // height, so an accepted update could not go unnoticed.
  await s.post(
    '/api/user/update2',
    { id: owner.id, sex: '男', height: 180, weight: 80, birthday: '1990-02-03', frequency: 3, calorie: 500 },
    t,
  );
  await s.post('/api/statistics/add', { userId: owner.id, versionCode: '100' }, t);
  // The first entry is enough, since the setup adds exactly one song to this list.
  const practice = (await s.post('/api/practicemusic/list2', { id: owner.id }, t)).data[0].id;
  const favourite = (await s.post('/api/lovemusic/list', { id: owner.id }, t)).data[0].id;
  // This route answers in pages, so the rows sit under data.records and not directly under data as
  // in the two lists above.
  const grade = (await s.post('/api/Grade/list2', { id: owner.id, current: 1, size: 1 }, t)).data.records[0].id;
  rows = { song: song.id, practice, favourite, grade };
});

describe('routes that name a user or a row of one', () => {
  it.each(NAMING_THE_USER)('%s refuses another account and a missing sign-in, changing nothing', async (url, body) => {
    // Each route gets a new account, so nothing an earlier case did as the other user can affect
    // this one.
    const other = await s.user();
    // Taken after the new account exists and before either request, so the comparison at the end
    // covers just the two refused calls.
    const before = await snapshot();
    // The body names the owner while the token belongs to the other account; that mismatch is what
    // the route has to notice.
    const refused = await s.post(url, body(owner, rows), other.token);
    // The body's code and the HTTP status are checked separately, as they are two values that
    // could drift apart. The message is passed along so that a failure shows what the server said.
    expect(refused.code, refused.message).toBe(403);
    expect(refused.status).toBe(403);
    expect(refused.message).toMatch(/your own/);
    // The same body without a token must give 401 and not 403: who is asking is settled before
    // whose data it is.
    const anonymous = await s.post(url, body(owner, rows));
    expect(anonymous.code).toBe(401);
    expect(anonymous.message).toBe('Please sign in first');
    expect(await snapshot()).toBe(before);
  });

  // Here a foreign id is answered as if it did not exist, with null or 404, where the routes above
  // say 403.
  it("reads another user's upload as no song, and keeps it out of their lists", async () => {
    const other = await s.user();
    expect((await s.get('/api/music/detail', { id: rows.song }, other.token)).data).toBeNull();
    expect((await s.get('/api/music/detail', { id: rows.song })).data).toBeNull();
    // The owner's read is the control: it proves that the song is there, so the two nulls above do
    // not come from a wrong id.
    expect((await s.get('/api/music/detail', { id: rows.song }, owner.token)).data.name).toBe('Mine');
    for (const [url, body] of [
      ['/api/practicemusic/add', { musicId: rows.song, userId: other.id }],
      ['/api/lovemusic/add', { musicId: rows.song, userId: other.id }],
      ['/api/Grade/add2', { musicGrade: 50, musicId: rows.song, userId: other.id }],
    ] as const) {
      // The userId is the caller's own, so the check on the named user passes and the 404 can only
      // concern the song.
      expect((await s.post(url, body, other.token)).code, url).toBe(404);
    }
  });
});
