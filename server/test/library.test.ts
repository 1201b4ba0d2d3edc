// The library furniture and the application endpoints: the shapes the home, sheet, course and version
// screens read, and the usage statistics per version.
import { describe, expect, it } from 'vitest';
import { suiteServer } from './helpers';

const s = suiteServer();

describe('library', () => {
  it('answers banners, title, categories, recommendations and novice songs', async () => {
    // The five requests run at the same time, but `Promise.all` returns the answers in the order
    // of the paths, so names and paths must keep the same order.
    const [banners, title, types, rec, novice] = await Promise.all(
      [
        '/api/index/banner',
        '/api/index/title',
        '/api/MusicType/list',
        '/api/index/recommended',
        '/api/index/xinshoulianx',
      ].map((u) => s.post(u)),
    );
    expect(banners.data.length).toBeGreaterThan(0);
    expect(banners.data[0]).toHaveProperty('imgsrc');
    // With `toEqual` the keys are fixed as well as the types: an extra field would fail here.
    expect(title.data).toEqual({ title: expect.any(String), speed: expect.any(Number) });
    expect(types.data.length).toBeGreaterThanOrEqual(11);
    expect(types.data[0]).toEqual({ id: expect.any(String), name: expect.any(String), fenlei: expect.any(String) });
    for (const list of [rec.data, novice.data]) {
      expect(list.length).toBeGreaterThan(0);
      // Sorting makes the comparison independent of key order. The list has to match in full, so
      // these short entries carry no chart or audio path.
      expect(Object.keys(list[0]).sort()).toEqual(['imgsrc', 'musicId', 'musicName', 'star']);
    }
  });

  it('lists sheets with 19-digit text ids and pages a sheet in its own order', async () => {
    const sheets = (await s.post('/api/MusicSheet/list')).data;
    expect(sheets).toHaveLength(9);
    const hot = sheets.find((x: { type: number }) => x.type === 3);
    // An id of 19 digits is beyond what a JavaScript number holds exactly, so it has to travel as
    // text or its last digits would change.
    expect(hot.id).toMatch(/^\d{19}$/);
    const page1 = await s.post('/api/MusicSheet/getById', { id: hot.id, current: 1, size: 4 });
    const page2 = await s.post('/api/MusicSheet/getById', { id: hot.id, current: 2, size: 4 });
    expect(page1.data.total).toBe(hot.sheets.length);
    // The pages name the song `id`, the sheet names it `musicId`. Two pages of 4 are compared with
    // the whole sheet, so this works while the sheet has at most 8 songs.
    expect([...page1.data.records, ...page2.data.records].map((r: { id: number }) => r.id)).toEqual(
      hot.sheets.map((r: { musicId: number }) => r.musicId),
    );
    // A well-formed id without a sheet gives an empty page, whereas text that is not a number is
    // refused with 400.
    expect((await s.post('/api/MusicSheet/getById', { id: '1', current: 1, size: 4 })).data.total).toBe(0);
    expect((await s.post('/api/MusicSheet/getById', { id: '1 or 1=1', current: 1, size: 4 })).code).toBe(400);
  });

  it('lists the six courses with their figures and the current version', async () => {
    const tv = (await s.get('/api/tv/list')).data;
    expect(tv.length).toBeGreaterThanOrEqual(6);
    // `toMatchObject` allows further fields, so a course may gain some without breaking this test.
    for (const c of tv)
      expect(c).toMatchObject({
        name: expect.any(String),
        src: expect.any(String),
        pjxl: expect.any(Number),
        xhnl: expect.any(Number),
      });
    const v = (await s.post('/api/upadteapp/isupdate')).data;
    expect(v[0]).toMatchObject({ versioncode: expect.any(Number), downloadurl: expect.any(String) });
  });
});

describe('usage statistics', () => {
  it('counts users in the foreground per version, and daily active users', async () => {
    const [a, b] = [await s.user(), await s.user()];
    // The version is sent once as text and once as a number; the summary gives both back as text.
    await s.post('/api/statistics/add', { userId: a.id, versionCode: '100' }, a.token);
    await s.post('/api/statistics/add', { userId: b.id, versionCode: 101 }, b.token);
    // The same user reports the same version again and must still count once. The summary lists
    // the higher version first.
    await s.post('/api/statistics/add', { userId: a.id, versionCode: '100' }, a.token);
    expect((await s.get('/api/statistics/summary')).data).toEqual([
      { versionCode: '101', foreground: 1, activeToday: 1 },
      { versionCode: '100', foreground: 1, activeToday: 1 },
    ]);
    // Leaving the foreground lowers that count to 0, but the user was active today and stays in
    // the daily count.
    await s.post('/api/statistics/reduce', { userId: a.id, versionCode: '100' }, a.token);
    expect((await s.get('/api/statistics/summary')).data).toContainEqual({
      versionCode: '100',
      foreground: 0,
      activeToday: 1,
    });
    // A dotted version is refused with 400, and a report in another user's name with 403.
    expect((await s.post('/api/statistics/add', { userId: a.id, versionCode: '1.0.0' }, a.token)).code).toBe(400);
    expect((await s.post('/api/statistics/add', { userId: a.id, versionCode: '100' }, b.token)).code).toBe(403);
  });
});
