// Songs: library pages in catalogue order, one song, search, chart updates, own uploads, play reports.
import { describe, expect, it } from 'vitest';
import { DENSE, indexed, searchStatements } from '../search';
import { CATALOGUE_MAX_AGE_MS } from '../http/answer-cache';
import Fastify from 'fastify';
import { Type } from 'typebox';
import { answers } from '../http/answers';
import { SongRecord } from '../songs';
import { addSong, build, suiteServer } from './helpers';

const s = suiteServer();

/**
 * Writes the row directly, without a file or the upload endpoint. `isjz` follows from whether a
 * chart is given, so a call without one makes a song that has no chart yet.
 */
async function upload(ownerId: number, fields: { name?: string; jz?: string } = {}) {
  const ctx = s.app.pulsora;
  const row = await ctx.db
    .insertInto('songs')
    .values({
      name: fields.name ?? 'My take',
      src: '/media/audio/1.wav',
      jz: fields.jz ?? '',
      isjz: fields.jz ? 1 : 0,
      star: 2,
      owner_id: ownerId,
      created_at: s.clock.now,
      fhmusicid: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

describe('/music/page2', () => {
  it('keeps the fixed order of category 1 for the 60-song pool and pages it', async () => {
    // The whole pool in one page is the reference; the loop below reads it again as 6 pages of 10.
    const pool = await s.post('/api/music/page2', { current: 1, size: 60, fenlei: '1', star: '' });
    expect(pool.data.total).toBe(60);
    expect(pool.data.records).toHaveLength(60);
    const first = pool.data.records[0];
    for (const f of ['id', 'name', 'imgsrc', 'star', 'src', 'jz', 'isjz']) expect(first).toHaveProperty(f);
    const pages = [];
    for (let current = 1; current <= 6; current++)
      pages.push(...(await s.post('/api/music/page2', { current, size: 10, fenlei: 1, star: '' })).data.records);
    // Comparing ids in order would show a song that is repeated or skipped where two pages meet,
    // which happens when the sort leaves ties open.
    expect(pages.map((r: { id: number }) => r.id)).toEqual(pool.data.records.map((r: { id: number }) => r.id));
    // The page after the last one is an empty list, not an error.
    expect((await s.post('/api/music/page2', { current: 7, size: 10, fenlei: '1', star: '' })).data.records).toEqual(
      [],
    );
  });

  // Each row pairs the filter sent with a function that picks the same songs out of the full list.
  // A category of 0 or an empty text means no filter, and values are accepted as numbers or as
  // text.
  it.each([
    [{ fenlei: 0, star: '' }, () => true],
    [{ fenlei: '', star: 3 }, (r: { star: number }) => r.star === 3],
    [{ fenlei: '2', star: '' }, (r: { fenlei: string }) => r.fenlei === '2'],
    [{ fenlei: '1', star: '2' }, (r: { fenlei: string; star: number }) => r.fenlei === '1' && r.star === 2],
  ])('filters %o, with the total of the filtered rows', async (filter, keep) => {
    // Two pages of 100 serve as the full catalogue, so the expected figures are right for up to
    // 200 songs.
    const all = [
      ...(await s.post('/api/music/page2', { current: 1, size: 100, fenlei: 0, star: '' })).data.records,
      ...(await s.post('/api/music/page2', { current: 2, size: 100, fenlei: 0, star: '' })).data.records,
    ];
    const res = await s.post('/api/music/page2', { current: 1, size: 100, ...filter });
    const expected = all.filter(keep as (r: unknown) => boolean);
    // The total counts all songs that fit the filter, while the records are cut to the page of
    // 100.
    expect(res.data.total).toBe(expected.length);
    expect(res.data.records.map((r: { id: number }) => r.id)).toEqual(
      expected.slice(0, 100).map((r: { id: number }) => r.id),
    );
  });

  it('lists no user uploads', async () => {
    const u = await s.user();
    await upload(u.id, { name: 'Private jam' });
    const all = await s.post('/api/music/page2', { current: 1, size: 100, fenlei: '', star: '' });
    expect(all.data.records.some((r: { name: string }) => r.name === 'Private jam')).toBe(false);
  });

  it.each([[{ current: 0 }], [{ size: 1000 }], [{ star: 6 }], [{ fenlei: "1' or '1'='1" }]])(
    'refuses or ignores bad paging %o',
    async (bad) => {
      const res = await s.post('/api/music/page2', { current: 1, size: 10, fenlei: '', star: '', ...bad });
      // Two outcomes are accepted: a refusal with 400, or a normal answer that finds nothing. What
      // must not happen is that odd input returns songs, as the quoted category would if it became
      // part of the statement.
      if (res.code === 200) expect(res.data.total).toBe(0);
      else expect(res.code).toBe(400);
    },
  );
});

describe('/music/detail and search', () => {
  it('finds a song by id when a whole local entry is sent, and answers null for none', async () => {
    // The extra fields do not fit song 3 and must be ignored: the id alone decides, and the
    // additional ones are no reason for a refusal.
    const res = await s.get('/api/music/detail', { id: 3, name: 'whatever', active: 'true', imgsrc: 'x', star: 5 });
    expect(res.data).toMatchObject({ id: 3, fhmusicid: '880001' });
    expect(JSON.parse(res.data.jz).length).toBeGreaterThan(0);
    expect((await s.get('/api/music/detail', { id: 999999 })).data).toBeNull();
  });

  it('shows an upload to its owner only', async () => {
    const [a, b] = [await s.user(), await s.user()];
    const id = await upload(a.id);
    expect((await s.get('/api/music/detail', { id }, a.token)).data.id).toBe(id);
    // Another user and a caller without a token get the same null as for an id that does not
    // exist, so the answer does not tell them that the upload is there.
    expect((await s.get('/api/music/detail', { id }, b.token)).data).toBeNull();
    expect((await s.get('/api/music/detail', { id })).data).toBeNull();
  });

  it('searches names, treating wildcards as plain text', async () => {
    const { data: pool } = await s.post('/api/music/page2', { current: 1, size: 1, fenlei: '1', star: '' });
    const name: string = pool.records[0].name;
    // Takes characters 1 to 4 in upper case, so "Thunder" would be searched as "HUND". That checks
    // a part from inside the name and a different case at once.
    const hits = await s.get('/api/music/musicsearch', { name: name.slice(1, 5).toUpperCase() });
    expect(hits.data.some((r: { id: number }) => r.id === pool.records[0].id)).toBe(true);
    // As patterns, % and _ would match nearly everything. The empty result holds as long as no
    // title contains these characters, which the titles of the next test do.
    for (const trick of ['%', '_', "' or 1=1 --", ''])
      expect((await s.get('/api/music/musicsearch', { name: trick })).data).toEqual([]);
  });

  it('finds titles that hold %, _ and \\ by those characters, and only those titles', async () => {
    // The titles come in pairs, one with the special character and one that a wildcard would
    // wrongly match: "100%" as a pattern also fits "1000 Power", and "snake_" also fits
    // "SnakeXCase Beat".
    const titles = [
      '100% Power',
      '1000 Power',
      'Snake_Case Beat',
      'SnakeXCase Beat',
      'Back\\Slash Jab',
      'BackSlash Jab',
    ];
    await s.app.pulsora.db
      .insertInto('songs')
      .values(
        titles.map((name) => ({
          name,
          src: '/media/audio/1.wav',
          star: 1,
          owner_id: null,
          created_at: 0,
          fhmusicid: null,
        })),
      )
      .execute();
    // Each search must find exactly one title, so a missing escape fails through the second one.
    // The lower-case texts show that case is ignored here too.
    for (const [text, want] of [
      ['100%', ['100% Power']],
      ['% power', ['100% Power']],
      ['snake_', ['Snake_Case Beat']],
      ['back\\', ['Back\\Slash Jab']],
      ['\\s', ['Back\\Slash Jab']],
    ] as const) {
      const found = (await s.get('/api/music/musicsearch', { name: text })).data.map((r: { name: string }) => r.name);
      expect(found, text).toEqual(want);
    }
  });
});

describe('a search answer made of kept songs', () => {
  // Returns the body as text, since parsing would hide differences in escaping or field order. The
  // text is encoded for the query because it may hold any character.
  const raw = async (text: string) =>
    (await s.app.inject({ method: 'GET', url: `/api/music/musicsearch?name=${encodeURIComponent(text)}` })).body;

  it('is byte for byte what the route serialises, in catalogue order, and follows a song past its age', async () => {
    // The values cover what can go wrong when JSON is put together from parts: quotes, a
    // backslash, letters outside ASCII, null, an empty text and a fraction. The sort numbers run
    // against the insertion order.
    const values = [
      { name: 'Quote "Fragment" A', singer: 'Ünïcode ✓', duration: 61.5, fhmusicid: null, sort: 2 },
      { name: 'Fragment B \\ back', singer: '', duration: 0, fhmusicid: '7', sort: 1 },
    ].map((v) => ({
      ...v,
      src: '/media/audio/1.wav',
      jz: '[{"time":1,"code":2}]',
      isjz: 1,
      star: 3,
      owner_id: null,
      created_at: 0,
    }));
    const [first] = await s.app.pulsora.db.insertInto('songs').values(values).returning('id').execute();
    const fragment = await raw('Fragment');
    // the same records through a route with the same response schema
    const plain = Fastify();
    // The parsed answer is serialised again by Fastify under the same schema. Equal bytes mean
    // that the assembled answer has the same field order, escaping and number format as an
    // ordinary route.
    plain.get('/', { schema: { response: answers(Type.Array(SongRecord)) } }, async () => JSON.parse(fragment));
    expect((await plain.inject({ method: 'GET', url: '/' })).body).toBe(fragment);
    // The second song has sort 1 and so comes first, although it was inserted last.
    expect(JSON.parse(fragment).data.map((r: { name: string }) => r.name)).toEqual([values[1].name, values[0].name]);
    // a song kept for one search is the one another search finds, until it is past its age
    await s.app.pulsora.db
      .updateTable('songs')
      .set({ name: 'Quote "Fragment" A, edited' })
      .where('id', '=', first.id)
      .execute();
    // "Quote" was not searched before, so no whole answer can be kept for it, yet the old name
    // appears: the song itself was kept by the search for "Fragment". The closing quote right
    // after the A rules out the edited name.
    expect(await raw('Quote')).toContain('"Quote \\"Fragment\\" A"');
    s.clock.now += CATALOGUE_MAX_AGE_MS;
    expect(await raw('Quote')).toContain('A, edited');
  });
});

describe('search by any part of a name', () => {
  const search = async (text: string) =>
    (await s.get('/api/music/musicsearch', { name: text })).data.map((r: { name: string }) => r.name);
  // Inserts straight into the table, so whatever the search looks things up in has to follow the
  // table itself and not just songs that arrive through the API.
  const insert = (name: string, singer = '') =>
    s.app.pulsora.db
      .insertInto('songs')
      .values({ name, singer, src: '/media/audio/1.wav', star: 1, owner_id: null, created_at: 0, fhmusicid: null })
      .returning('id')
      .executeTakeFirstOrThrow();

  // The rows cover both ways of searching: parts of three characters or more, and shorter ones
  // that the index cannot serve. "IGHTY QU" and "lark tr" run across a space, and the latter is
  // found in the singer, not the name.
  it.each([
    ['a middle part of a Chinese name', '星光闪', ['流星光闪耀']],
    ['two Chinese characters, too few for the index', '光闪', ['流星光闪耀']],
    ['a Latin part in another case', 'IGHTY QU', ['Mighty Quasar']],
    ['one letter', 'q', ['Mighty Quasar']],
    ['a part of the singer', 'lark tr', ['Mighty Quasar']],
  ])('%s finds the song', async (_, text, want) => {
    await insert('流星光闪耀');
    await insert('Mighty Quasar', 'Skylark Trio');
    const found = await search(text);
    // Checks that the song is among the results instead of comparing the whole list, because a
    // text as short as "q" may fit other songs too.
    for (const name of want) expect(found, text).toContain(name);
  });

  it('follows the songs: a renamed song by its new name only, a deleted one no more', async () => {
    const { id } = await insert('Velvet Hammer');
    // Besides finding the song, this search has it kept under its old name, which makes the check
    // after the edit meaningful.
    expect(await search('vet Ham')).toContain('Velvet Hammer');
    await s.app.pulsora.db.updateTable('songs').set({ name: 'Copper Anvil' }).where('id', '=', id).execute();
    // an edit made in the database itself shows once the answers kept before it are past their age
    s.clock.now += CATALOGUE_MAX_AGE_MS;
    expect(await search('vet Ham')).not.toContain('Velvet Hammer');
    expect(await search('per Anv')).toContain('Copper Anvil');
    await s.app.pulsora.db.deleteFrom('songs').where('id', '=', id).execute();
    // The search for the new name has just been answered and kept, so the clock must move once
    // more before the deletion can show.
    s.clock.now += CATALOGUE_MAX_AGE_MS;
    expect(await search('per Anv')).not.toContain('Copper Anvil');
  });

  it('a text most songs hold finds the first fifty in catalogue order, as a rare one does', async () => {
    // Five songs more than `DENSE` hold the text, which takes the search over that threshold. The
    // high sort numbers rise with the index, so the expected order is that of the numbers in the
    // names.
    const many = Array.from({ length: DENSE + 5 }, (_, i) => ({
      name: `Zephyr Chant ${i}`,
      src: '/media/audio/1.wav',
      star: 1,
      owner_id: null,
      created_at: 0,
      fhmusicid: null,
      sort: 100_000 + i,
    }));
    // Inserted 200 at a time because databases limit the bound values of one statement, and each
    // row here carries up to seven.
    for (let i = 0; i < many.length; i += 200)
      await s.app.pulsora.db
        .insertInto('songs')
        .values(many.slice(i, i + 200))
        .execute();
    const dense = await search('phyr Cha');
    // The answer stops at fifty although every inserted song fits.
    expect(dense).toHaveLength(50);
    // The order comes from the sort number; sorted by name, "Zephyr Chant 10" would stand before
    // "Zephyr Chant 2".
    expect(dense.slice(0, 3)).toEqual(['Zephyr Chant 0', 'Zephyr Chant 1', 'Zephyr Chant 2']);
    // This text fits one song, so it is the rare case over the same songs. It needs a song
    // numbered 1004, hence `DENSE` must be at least 1000.
    expect(await search('Chant 1004')).toEqual(['Zephyr Chant 1004']);
  });

  it('never finds a user’s own upload', async () => {
    // Searched without a token, a part of the upload's name must give an empty list, so uploads
    // stay out of the names that can be found.
    const owner = await s.user();
    await upload(owner.id, { name: 'Secret Demo Take' });
    expect(await search('ecret Demo')).toEqual([]);
  });

  it.runIf(!process.env.TEST_DATABASE_URL)(
    'looks a part of three characters or more up in the index on SQLite, then reads only the songs found',
    async () => {
      // Uses the statements built by the search module itself, so the plan checked is that of its
      // own SQL and not of a copy written for the test.
      const statements = searchStatements(s.app.pulsora.db);
      // Asks SQLite how it would run the statement and joins the steps into one line, so one
      // pattern can check for a step anywhere in the plan.
      const plan = ({ sql }: { sql: string }, values: unknown[]) => {
        const rows = s.app.pulsora.database.sqlite!.prepare(`explain query plan ${sql}`).all(...values);
        return (rows as { detail: string }[]).map((row) => row.detail).join(' | ');
      };
      // The space counts as a character: "ght q" has five and can use the index, "gh" has two and
      // cannot.
      expect(indexed('sqlite', 'ght q')).toBe(true);
      expect(indexed('sqlite', 'gh')).toBe(false);
      // SQLite words reads of a virtual table as SCAN, so the word does not mean a full read of
      // `songs` here; what matters is that the index table is the one being read.
      expect(plan(statements.lookup.query, statements.lookup.values('ght q'))).toMatch(
        /^SCAN song_search VIRTUAL TABLE INDEX/,
      );
      // the catalogue is never scanned for the songs the index found
      const among = plan(statements.among.query, statements.among.values([1, 2]));
      // Each song found is fetched by its primary key. The next check rules out a walk through the
      // table or through `songs_all`, whose cost would grow with the catalogue.
      expect(among).toMatch(/SEARCH songs USING INTEGER PRIMARY KEY/);
      expect(among).not.toMatch(/SCAN songs|songs_all/);
    },
  );
});

describe('own uploads', () => {
  it('pages them, lets only the owner change a chart, and checks the chart', async () => {
    const [a, b] = [await s.user(), await s.user()];
    const id = await upload(a.id);
    // The request gives no page size, so the endpoint has to work without one. The field is spelt
    // `UserId` here, with a capital.
    const page = await s.post('/api/music/musicuserpage', { UserId: a.id, current: 1 }, a.token);
    expect(page.data).toMatchObject({ total: 1, records: [{ id, isjz: 0 }] });
    expect((await s.post('/api/music/musicuserpage', { UserId: a.id, current: 1 }, b.token)).code).toBe(403);

    // A hit code may be a number or a text. The check at the end expects each back in the type it
    // was sent in, so the chart is not normalised on the way.
    const chart = JSON.stringify([
      { time: 1000, code: 1 },
      { time: 1500, code: '6' },
    ]);
    expect((await s.post('/api/music/update', { id, jz: chart, isjz: 1 }, b.token)).code).toBe(403);
    // Song 1 belongs to the catalogue, so no ordinary user owns it and the change is refused just
    // like one to another user's upload.
    expect((await s.post('/api/music/update', { id: 1, jz: chart, isjz: 1 }, a.token)).code).toBe(403);
    // One chart for each rule: it must be JSON, it must be a list, a time may not be negative,
    // code 7 is out of range, and a time must be a whole number.
    for (const bad of [
      'not json',
      '{"time":1}',
      '[{"time":-5,"code":1}]',
      '[{"time":100,"code":7}]',
      '[{"time":1.5,"code":1}]',
    ]) {
      const res = await s.post('/api/music/update', { id, jz: bad, isjz: 1 }, a.token);
      expect(res.code, bad).toBe(400);
    }
    // After all the refusals the song still has no chart, so a refused request has left nothing
    // half stored.
    expect((await s.get('/api/music/detail', { id }, a.token)).data.isjz).toBe(0);
    expect((await s.post('/api/music/update', { id, jz: chart, isjz: 1 }, a.token)).code).toBe(200);
    const after = (await s.get('/api/music/detail', { id }, a.token)).data;
    expect(after.isjz).toBe(1);
    expect(JSON.parse(after.jz)).toEqual([
      { time: 1000, code: 1 },
      { time: 1500, code: '6' },
    ]);
  });

  it('deletes only own uploads, with their list entries', async () => {
    const [a, b] = [await s.user(), await s.user()];
    const id = await upload(a.id, { jz: '[{"time":100,"code":1}]' });
    // Puts the upload on the practice list first, so the empty list at the end shows that the
    // entry went with the song.
    expect((await s.post('/api/practicemusic/add', { musicId: id, userId: a.id }, a.token)).code).toBe(200);
    // The three refusals differ in what is wrong. With the caller's own id, a song that is not
    // theirs is not found, 404; with somebody else's user id the request itself is not allowed,
    // 403. A catalogue song also gives 404.
    expect((await s.post('/api/music/delmusicuser', { userId: b.id, musicId: id }, b.token)).code).toBe(404);
    expect((await s.post('/api/music/delmusicuser', { userId: a.id, musicId: id }, b.token)).code).toBe(403);
    expect((await s.post('/api/music/delmusicuser', { userId: b.id, musicId: 1 }, b.token)).code).toBe(404);
    expect((await s.post('/api/music/delmusicuser', { userId: a.id, musicId: id }, a.token)).code).toBe(200);
    expect((await s.post('/api/practicemusic/list2', { id: a.id }, a.token)).data).toEqual([]);
  });
});

describe('/music/report', () => {
  it('counts plays of a known fhmusicid per day and refuses unknown ones', async () => {
    expect((await s.post('/api/music/report', { fhmusicid: '880001' })).code).toBe(200);
    expect((await s.post('/api/music/report', { fhmusicid: '880001' })).code).toBe(200);
    expect((await s.post('/api/music/report', { fhmusicid: 'nope' })).code).toBe(404);
    const rows = await s.app.pulsora.db.selectFrom('play_reports').selectAll().execute();
    // Two reports on one day share one row with a count of 2, and the refused id leaves none. The
    // day is stored as a number made of year, month and day, taken from the test clock.
    expect(rows).toEqual([{ fhmusicid: '880001', day: 20240515, count: 2 }]);
  });

  it('limits reports per address and per address and song, so a loop cannot inflate the counts', async () => {
    // Uses a server of its own, since the low limits would get in the way of other tests and the
    // counts below must start from zero.
    const t = await build({ REPORT_PER_SONG_HOUR: '3', REPORT_PER_ADDRESS_HOUR: '5' });
    await t.app.pulsora.db
      .insertInto('songs')
      .values({
        name: 'Licensed two',
        src: '/media/audio/1.wav',
        star: 1,
        owner_id: null,
        created_at: 0,
        fhmusicid: '880002',
      })
      .execute();
    // Sends a report as if from the given address; the limits are kept per address, so the tests
    // need to choose it.
    const report = async (fhmusicid: string, remoteAddress = '198.51.100.1') =>
      (await t.app.inject({ method: 'POST', url: '/api/music/report', payload: { fhmusicid }, remoteAddress })).json()
        .code;
    const answers = [];
    for (const id of ['880001', '880001', 'nope', '880001', '880001', '880002', '880002', '880002'])
      answers.push(await report(id));
    // The fifth report is the fourth for song 880001, over its 3. The last is that address's sixth
    // good report, over its 5. The unknown id and the refused report do not use up the allowance,
    // or the second report of 880002 would be refused already.
    expect(answers).toEqual([200, 200, 404, 200, 429, 200, 200, 429]);
    // Another address has its own allowance, even for the song that the first one has used up.
    expect(await report('880001', '198.51.100.2')).toBe(200);
    // An hour later the first address may report the same song again.
    t.clock.now += 3600_000;
    expect(await report('880001')).toBe(200);
    const counts = await t.app.pulsora.db
      .selectFrom('play_reports')
      .select(['fhmusicid', 'count'])
      .orderBy('fhmusicid')
      .execute();
    // For 880001 that makes 3 from the first address, 1 from the second and 1 after the hour; for
    // 880002 it is 2. Refused reports are not counted.
    expect(counts).toEqual([
      { fhmusicid: '880001', count: 5 },
      { fhmusicid: '880002', count: 2 },
    ]);
  });
});

describe('catalogue reads kept by shared caches', () => {
  it.each([
    ['/api/music/detail?id=1'],
    ['/api/music/tuijiangequ'],
    ['/api/music/musicsearch?name=a'],
    ['/api/tv/list'],
  ])('%s is public with an ETag, and a repeat with it answers 304 without a body', async (url) => {
    const first = await s.app.inject({ method: 'GET', url });
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toBe('public, max-age=60');
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^".+"$/);
    const again = await s.app.inject({ method: 'GET', url, headers: { 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    // With an ETag that does not fit, the full answer comes back, equal to the first, so the 304
    // above was given for the matching tag and not for the mere presence of the header.
    const stale = await s.app.inject({ method: 'GET', url, headers: { 'if-none-match': '"other"' } });
    expect(stale.statusCode).toBe(200);
    expect(stale.body).toBe(first.body);
  });

  it("an upload is its owner's own answer: never public, whoever asks", async () => {
    const owner = await s.user();
    const id = await addSong(s, { beats: 3, seconds: 10, owner: owner.id });
    // The owner gets the song and a caller without a token gets null, but both answers must stay
    // out of shared caches: a null kept there could be handed to the owner, and the song to
    // strangers.
    for (const token of [owner.token, undefined]) {
      const res = await s.app.inject({
        method: 'GET',
        url: `/api/music/detail?id=${id}`,
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
      expect(res.headers['cache-control']).toBe('private, no-cache');
      expect(res.headers.etag).toBeUndefined();
    }
  });
});
