// The practice list and favourites: order, duplicates, the chart rule, the single active entry,
// bulk adds, and every refusal of another user's rows.
import { describe, expect, it } from 'vitest';
import { NO_CHART } from '../routes/practicemusic';
import { suiteServer } from './helpers';

/**
 * Drives the practice list and the favourites through the HTTP routes of one server shared by the
 * whole suite. Each test makes its own users with s.user(), so rows left by one test stay out of
 * the lists another test reads. A test usually writes through a route and then reads the list
 * back, which checks the stored rows as well as the answer. Requests are awaited one at a time
 * wherever order is asserted, because the lists are compared in the order of insertion.
 */
const s = suiteServer();

/**
 * The cast in list2 is not checked at run time, so a field the server renames turns up as
 * undefined in an assertion, not as a type error.
 */
type Entry = {
  id: number;
  musicId: number;
  active: boolean;
  userId: number;
  musicName: string;
  star: number;
  imgsrc: string;
};
const list2 = async (u: { id: number; token: string }) =>
  (await s.post('/api/practicemusic/list2', { id: u.id }, u.token)).data as Entry[];
/**
 * Gives back the whole answer, so a caller can check the code and message of a refusal as well as
 * of a success.
 */
const add = (u: { id: number; token: string; name: string }, musicId: number) =>
  s.post('/api/practicemusic/add', { musicId, musicName: 'x', userName: u.name, userId: u.id }, u.token);

describe('practice list', () => {
  it('appends in order, keeps one entry per song, and refuses a song without a chart', async () => {
    const u = await s.user();
    // The ids are deliberately out of numeric order: [5, 2, 9] can then only come from the order
    // of adding, not from a sort by id.
    for (const id of [5, 2, 9]) expect((await add(u, id)).code).toBe(200);
    // A repeated song counts as success, and the entry keeps its place: 2 is still in the middle
    // of the list read below.
    const again = await add(u, 2);
    expect(again.code).toBe(200);
    expect(again.message).toMatch(/already/);
    const noChart = await add(u, 80);
    expect(noChart).toMatchObject({ code: 400, message: NO_CHART });
    const rows = await list2(u);
    expect(rows.map((r) => r.musicId)).toEqual([5, 2, 9]);
    expect(rows[0]).toMatchObject({ userId: u.id, active: false });
    expect(rows[0].musicName.length).toBeGreaterThan(0);
  });

  it('keeps one entry and one favourite when the same song is added many times at once', async () => {
    const u = await s.user();
    // All sixteen requests start before any is awaited, so they compete to insert the same song.
    // The losers must also answer 200, which rules out a uniqueness error reaching the client.
    const answers = await Promise.all([
      ...Array.from({ length: 8 }, () => add(u, 7)),
      ...Array.from({ length: 8 }, () => s.post('/api/lovemusic/add', { musicId: 7, userId: u.id }, u.token)),
    ]);
    expect(answers.map((a) => a.code)).toEqual(Array(16).fill(200));
    expect((await list2(u)).map((r) => r.musicId)).toEqual([7]);
    expect((await s.post('/api/lovemusic/list', { id: u.id }, u.token)).data).toHaveLength(1);
  });

  it('pages with the total, and a deleted entry leaves the rest in order', async () => {
    const u = await s.user();
    for (const id of [1, 2, 4, 5, 6]) await add(u, id);
    // Five entries at size 2 give the pages [1, 2], [4, 5] and [6]. Pages count from 1, and the
    // last one holds just the remainder.
    const p1 = await s.post('/api/practicemusic/list', { id: u.id, current: 1, size: 2 }, u.token);
    const p3 = await s.post('/api/practicemusic/list', { id: u.id, current: 3, size: 2 }, u.token);
    expect(p1.data.total).toBe(5);
    expect(p1.data.records.map((r: Entry) => r.musicId)).toEqual([1, 2]);
    expect(p3.data.records.map((r: Entry) => r.musicId)).toEqual([6]);
    // The del route takes the id of the entry, not of the song; records[1] is the entry for song
    // 2.
    await s.post('/api/practicemusic/del', { id: p1.data.records[1].id }, u.token);
    expect((await list2(u)).map((r) => r.musicId)).toEqual([1, 4, 5, 6]);
  });

  it('keeps exactly one active entry', async () => {
    const u = await s.user();
    for (const id of [1, 2, 4]) await add(u, id);
    // Two activations in a row: the second has to clear the flag that the first one set on song 2.
    await s.post('/api/practicemusic/active', { musicId: 2, userId: u.id }, u.token);
    await s.post('/api/practicemusic/active', { musicId: 4, userId: u.id }, u.token);
    expect((await list2(u)).map((r) => r.active)).toEqual([false, false, true]);
    // Song 9 is not in the list. The check after it fails if the route clears the old active flag
    // before finding out that the new song is missing.
    expect((await s.post('/api/practicemusic/active', { musicId: 9, userId: u.id }, u.token)).code).toBe(404);
    expect((await list2(u)).filter((r) => r.active)).toHaveLength(1);
    await s.post('/api/practicemusic/unactive', { userId: u.id }, u.token);
    expect((await list2(u)).some((r) => r.active)).toBe(false);
  });

  it('fills from a sheet, the novice songs and the favourites, skipping songs already there', async () => {
    const u = await s.user();
    const { data: sheets } = await s.post('/api/MusicSheet/list');
    const sheet = sheets[0];
    // One song of the sheet goes in beforehand, so that addsheet meets a duplicate.
    await add(u, sheet.sheets[1].musicId);
    await s.post('/api/practicemusic/addsheet', { userId: u.id, sheetId: sheet.id, userName: u.name }, u.token);
    const afterSheet = (await list2(u)).map((r) => r.musicId);
    expect(new Set(afterSheet).size).toBe(afterSheet.length);
    // The order is left open here, since the song added beforehand need not stand where the sheet
    // has it.
    expect(afterSheet).toEqual(expect.arrayContaining(sheet.sheets.map((r: { musicId: number }) => r.musicId)));

    await s.post('/api/practicemusic/delmusic2', { userId: u.id }, u.token);
    expect(await list2(u)).toEqual([]);
    await s.post('/api/practicemusic/addxinshoulianx', { userId: u.id }, u.token);
    // The expected ids are read from the server, so the test holds whichever novice songs there
    // are, but their order must match.
    const novice = (await s.post('/api/index/xinshoulianx')).data.map((r: { musicId: number }) => r.musicId);
    expect((await list2(u)).map((r) => r.musicId)).toEqual(novice);

    await s.post('/api/practicemusic/delmusic2', { userId: u.id }, u.token);
    // Added as 7, 80, 8, the favourites run 8, 80, 7 from the newest; leaving out 80 gives the [8,
    // 7] expected below.
    for (const id of [7, 80, 8]) await s.post('/api/lovemusic/add', { musicId: id, userId: u.id }, u.token);
    await s.post('/api/practicemusic/addColection', { id: u.id }, u.token);
    expect((await list2(u)).map((r) => r.musicId)).toEqual([8, 7]); // newest favourite first; 80 has no chart
  });
});

describe('favourites', () => {
  it('adds once, tells islove, pages newest first, removes one or all', async () => {
    const u = await s.user('Fan');
    const body = (musicId: number) => ({ musicId, musicName: 'x', userName: 'Fan', userId: u.id, imgsrc: '' });
    for (const id of [3, 4, 5]) expect((await s.post('/api/lovemusic/add', body(id), u.token)).code).toBe(200);
    // Adding 4 again must not move it to the front: the list below is still 5, 4, 3.
    expect((await s.post('/api/lovemusic/add', body(4), u.token)).code).toBe(200);
    expect((await s.post('/api/lovemusic/islove', body(4), u.token)).data).toBe(1);
    expect((await s.post('/api/lovemusic/islove', body(6), u.token)).data).toBe(0);
    const all = await s.post('/api/lovemusic/list', { id: u.id }, u.token);
    expect(all.data.map((r: { musicId: number }) => r.musicId)).toEqual([5, 4, 3]);
    expect(all.data[0]).toMatchObject({ userName: 'Fan', musicId: 5 });
    for (const f of ['id', 'musicName', 'imgsrc', 'star']) expect(all.data[0]).toHaveProperty(f);
    // Page 2 at size 2 of 5, 4, 3 holds only song 3, whose row id is used for the deletion below.
    const page = await s.post('/api/lovemusic/list2', { id: u.id, current: 2, size: 2 }, u.token);
    expect(page.data).toMatchObject({ total: 3, records: [{ musicId: 3 }] });

    // delmusic finds the favourite by song and del by its row id. Songs 5 and 3 go, which leaves
    // 4.
    await s.post('/api/lovemusic/delmusic', body(5), u.token);
    await s.post('/api/lovemusic/del', { id: page.data.records[0].id }, u.token);
    expect(
      (await s.post('/api/lovemusic/list', { id: u.id }, u.token)).data.map((r: { musicId: number }) => r.musicId),
    ).toEqual([4]);
    await s.post('/api/lovemusic/delmusic2', { userId: u.id }, u.token);
    expect((await s.post('/api/lovemusic/list', { id: u.id }, u.token)).data).toEqual([]);
  });
});

describe("another user's rows", () => {
  // The bodies are functions because the owner's id is known only once the test has made the user.
  it.each([
    ['/api/practicemusic/add', (o: number) => ({ musicId: 1, userId: o })],
    ['/api/practicemusic/list', (o: number) => ({ id: o, current: 1, size: 10 })],
    ['/api/practicemusic/list2', (o: number) => ({ id: o })],
    ['/api/practicemusic/delmusic2', (o: number) => ({ userId: o })],
    ['/api/practicemusic/active', (o: number) => ({ musicId: 1, userId: o })],
    ['/api/practicemusic/addColection', (o: number) => ({ id: o })],
    ['/api/lovemusic/add', (o: number) => ({ musicId: 1, userId: o })],
    ['/api/lovemusic/list2', (o: number) => ({ id: o, current: 1, size: 10 })],
    ['/api/lovemusic/delmusic2', (o: number) => ({ userId: o })],
  ])('%s is refused for another user and without sign-in, changing nothing', async (url, body) => {
    const [owner, other] = [await s.user(), await s.user()];
    // The owner needs a row in both lists first, or the deleting routes would have nothing to
    // lose. The favourite is a different song, so an addColection that got through would show up
    // as song 2 in the practice list.
    await add(owner, 1);
    await s.post('/api/lovemusic/add', { musicId: 2, userId: owner.id }, owner.token);
    const refused = await s.post(url, body(owner.id), other.token);
    expect(refused.code).toBe(403);
    expect(refused.message).toMatch(/own account/);
    expect((await s.post(url, body(owner.id))).code).toBe(401);
    expect((await list2(owner)).map((r) => r.musicId)).toEqual([1]);
    expect((await s.post('/api/lovemusic/list', { id: owner.id }, owner.token)).data).toHaveLength(1);
  });

  it('refuses deleting rows of another user by their own ids', async () => {
    const [owner, other] = [await s.user(), await s.user()];
    await add(owner, 1);
    await s.post('/api/lovemusic/add', { musicId: 2, userId: owner.id }, owner.token);
    // The del routes receive a row id and no user id, so the server has to find out from the row
    // itself whose it is.
    const entry = (await list2(owner))[0];
    const fav = (await s.post('/api/lovemusic/list', { id: owner.id }, owner.token)).data[0];
    expect((await s.post('/api/practicemusic/del', { id: entry.id }, other.token)).code).toBe(403);
    expect((await s.post('/api/lovemusic/del', { id: fav.id }, other.token)).code).toBe(403);
    expect(await list2(owner)).toHaveLength(1);
  });
});
