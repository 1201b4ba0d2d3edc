// Walks every route with a request that succeeds, on data with decimals, nulls and blanks in it, and
// holds each answer against the fields the app reads (src/api/types.ts). The test server itself checks
// that no response schema changes an answer (answers.ts); this table makes sure every route is asked.
import { Type, type TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { describe, expect, it } from 'vitest';
import { PNG_BYTES, wavOf } from './audio-samples';
import { codeFor, suiteServer, type Envelope } from './helpers';

const s = suiteServer();

// What the app reads, field by field; the server may send more.
const Id = Type.Union([Type.Number(), Type.String()]);
const Text = Type.String();
const Num = Type.Number();
const NumOrNull = Type.Union([Type.Number(), Type.Null()]);
const Page = (row: TSchema) => Type.Object({ records: Type.Array(row), total: Num });
// body data not given yet is the empty text
const NumOrBlank = Type.Union([Num, Type.Literal('')]);
const User = Type.Object({
  id: Id,
  name: Text,
  telephone: Text,
  avatar: Text,
  sex: Text,
  birthday: Text,
  height: NumOrBlank,
  weight: NumOrBlank,
  frequency: NumOrBlank,
  calorie: Num,
});
const Song = Type.Object({
  id: Id,
  name: Text,
  imgsrc: Text,
  star: Num,
  src: Text,
  jz: Type.Union([Text, Type.Null()]),
  isjz: Num,
  fhmusicid: Type.Optional(Type.Union([Text, Type.Null()])),
});
const SongRef = Type.Object({ musicId: Id, musicName: Text, imgsrc: Text, star: Num });
const Practice = Type.Intersect([SongRef, Type.Object({ id: Id, userId: Id, active: Type.Boolean() })]);
const Favourite = Type.Intersect([SongRef, Type.Object({ id: Id, userName: Text })]);
const Grade = Type.Object({
  id: Id,
  musicName: Text,
  imgsrc: Text,
  star: Num,
  musicGrade: Num,
  hitPoint: NumOrNull,
  missPoint: NumOrNull,
  createTime: Text,
  updateTime: Text,
});
const SignIn = Type.Object({ userinfo: User, token: Text });
const Nothing = Type.Unknown();
const Refused = Type.Null();

interface Case {
  /** the route as the server registered it */
  route: string;
  send: () => Promise<Envelope>;
  reads: TSchema;
  /** the envelope code expected (200 unless said) */
  code?: number;
}

const PNG = PNG_BYTES;
const BOUNDARY = '----answers';

// Filled in by the first case, used by the rest.
const f = {
  ana: { id: 0, token: '' },
  ben: { id: 0, token: '' },
  cy: { id: 0, token: '' },
  upload: 0,
  avatar: '',
  sheet: '',
  grade: 0,
  practiceRow: 0,
  favouriteRow: 0,
  songAudio: '',
  songCover: '',
  uploadedSong: 0,
};

async function setUp(): Promise<Envelope> {
  const [ana, ben, cy] = [await s.user('Ana'), await s.user('Ben'), await s.user('Cy')];
  Object.assign(f, { ana, ben, cy });
  const t = ana.token;
  const db = s.app.pulsora.db;
  const mine = await db
    .insertInto('songs')
    .values({
      name: 'My jam',
      src: '/media/audio/1.wav',
      jz: '[{"time":1500,"code":2}]',
      isjz: 1,
      star: 2,
      duration: 92.5,
      owner_id: ana.id,
      created_at: s.clock.now,
      fhmusicid: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  f.upload = mine.id;
  await s.post(
    '/api/user/update2',
    { id: ana.id, sex: '女', height: 165.5, weight: '55.5', birthday: '1995-06-07', frequency: 2, calorie: 420 },
    t,
  );
  // two plays of song 1 (14 beats, 17.6 s), one without hit counts (so scoring nothing); Ben plays it too, a little better
  const first = await s.post(
    '/api/Grade/add2',
    { musicGrade: 87.5, musicId: 1, userId: ana.id, duration: 18, hitPoint: 21, missPoint: -1, allPoint: 20 },
    t,
  );
  await s.post('/api/Grade/add2', { musicGrade: 0, musicId: 1, userId: ana.id, duration: 12 }, t);
  await s.post(
    '/api/Grade/add2',
    { musicGrade: 91.75, musicId: 1, userId: ben.id, duration: 18, hitPoint: 30, missPoint: 0, allPoint: 30 },
    ben.token,
  );
  f.grade = first.data.id;
  f.practiceRow = (await s.post('/api/practicemusic/add', { musicId: 1, userId: ana.id }, t)).data.id;
  await s.post('/api/practicemusic/add', { musicId: f.upload, userId: ana.id }, t);
  await s.post('/api/practicemusic/active', { musicId: 1, userId: ana.id }, t);
  await s.post('/api/lovemusic/add', { musicId: 2, userId: ana.id }, t);
  await s.post('/api/lovemusic/add', { musicId: 3, userId: ana.id }, t);
  f.favouriteRow = (await s.post('/api/lovemusic/list', { id: ana.id }, t)).data[0].id;
  f.sheet = (await s.post('/api/MusicSheet/list')).data[0].id;
  await s.post('/api/statistics/add', { userId: ana.id, versionCode: '123' }, t);
  const payload = Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="me.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    PNG,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
  const headers = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, authorization: `Bearer ${t}` };
  const res = await s.app.inject({ method: 'POST', url: '/api/file/upload', payload, headers });
  const uploaded: Envelope = { ...res.json<Omit<Envelope, 'status'>>(), status: res.statusCode };
  f.avatar = uploaded.data.url;
  await s.post('/api/user/update', { id: ana.id, name: 'Ana', avatar: f.avatar }, t);
  return uploaded;
}

/** One file to the upload website's routes; its name is kept for the song made from it. */
async function sendFile(what: 'audio' | 'cover', bytes: Buffer): Promise<Envelope> {
  const payload = Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="x"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
  const headers = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, authorization: `Bearer ${tok()}` };
  const res = await s.app.inject({ method: 'POST', url: `/api/upload/${what}`, payload, headers });
  const answer: Envelope = { ...res.json<Omit<Envelope, 'status'>>(), status: res.statusCode };
  if (what === 'audio') f.songAudio = answer.data?.name;
  else f.songCover = answer.data?.name;
  return answer;
}

/** Asks for a code and answers it, as the sign-in screens do. */
async function codeOf(telephone: string): Promise<string> {
  s.clock.now += 61_000;
  await s.post(telephone.startsWith('+') ? '/api/user/code2' : '/api/user/code', { telephone });
  return codeFor(s.lines, telephone)!;
}

const me = () => f.ana.id;
const tok = () => f.ana.token;

// In order: the first one sets the data up, the last ones take it away.
const CASES: Case[] = [
  { route: 'POST /api/file/upload', send: setUp, reads: Type.Object({ url: Text }) },
  {
    route: 'GET /api/app-config',
    send: () => s.get('/api/app-config'),
    reads: Type.Object({
      countdownSoundUrl: Text,
      lightShowAccounts: Type.Array(Text),
      bleServiceUUIDs: Type.Array(Text),
    }),
  },
  {
    route: 'POST /api/user/code',
    send: () => s.post('/api/user/code', { telephone: '13700000001' }),
    reads: Nothing,
    code: 201,
  },
  {
    route: 'POST /api/user/code2',
    send: () => s.post('/api/user/code2', { telephone: '+447700900001' }),
    reads: Nothing,
    code: 201,
  },
  {
    route: 'POST /api/user/sendMail',
    send: () => s.post('/api/user/sendMail', { telephone: 'walk@example.org' }),
    reads: Nothing,
    code: 201,
  },
  {
    route: 'POST /api/user/register',
    send: async () =>
      s.post('/api/user/register', {
        name: 'Dee',
        telephone: '13700000002',
        password: 'pass1234',
        code: await codeOf('13700000002'),
      }),
    reads: Nothing,
  },
  {
    route: 'POST /api/user/forget',
    send: async () =>
      s.post('/api/user/forget', {
        telephone: '+447700900001',
        password: 'pass5678',
        code: await codeOf('+447700900001'),
      }),
    reads: Nothing,
  },
  {
    route: 'POST /api/user/login',
    send: () => s.post('/api/user/login', { telephone: '13700000002', password: 'pass1234' }),
    reads: SignIn,
  },
  {
    route: 'POST /api/user/login3',
    send: async () => s.post('/api/user/login3', { telephone: '13700000002', code: await codeOf('13700000002') }),
    reads: SignIn,
  },
  { route: 'POST /api/user/detail', send: () => s.post('/api/user/detail', { id: me() }, tok()), reads: User },
  {
    route: 'POST /api/user/update',
    send: () => s.post('/api/user/update', { id: me(), name: 'Ana', avatar: f.avatar }, tok()),
    reads: Nothing,
  },
  {
    route: 'POST /api/user/update2',
    send: () => s.post('/api/user/update2', { id: me(), calorie: 420 }, tok()),
    reads: Nothing,
  },
  {
    route: 'POST /api/user/calculateCalorie',
    send: () =>
      s.post(
        '/api/user/calculateCalorie',
        { id: f.cy.id, sex: '男', height: '175.5', weight: 70.2, birthday: '1994-05-15', frequency: '3' },
        f.cy.token,
      ),
    reads: Num,
  },
  { route: 'GET /api/file/avatar/:name', send: () => picture(f.avatar), reads: Nothing },
  {
    route: 'POST /api/upload/audio',
    send: () => sendFile('audio', wavOf(1.5)),
    reads: Type.Object({ name: Text, url: Text, duration: Num }),
  },
  {
    route: 'POST /api/upload/cover',
    send: () => sendFile('cover', PNG),
    reads: Type.Object({ name: Text, url: Text }),
  },
  {
    route: 'POST /api/upload/song',
    send: async () => {
      const answer = await s.post(
        '/api/upload/song',
        { name: 'Uploaded', star: 4, audio: f.songAudio, cover: f.songCover, jz: '[{"time":100,"code":"3"}]' },
        tok(),
      );
      f.uploadedSong = answer.data.id;
      return answer;
    },
    reads: Song,
  },
  {
    route: 'POST /api/upload/rename',
    send: () => s.post('/api/upload/rename', { id: f.uploadedSong, name: 'Renamed' }, tok()),
    reads: Nothing,
  },
  {
    route: 'POST /api/upload/usage',
    send: () => s.post('/api/upload/usage', {}, tok()),
    reads: Type.Object({ used: Num, quota: Num }),
  },
  {
    route: 'GET /api/upload/file/:name',
    send: async () => {
      const res = await s.app.inject({ method: 'GET', url: `/api/upload/file/${f.songAudio}` });
      expect(res.headers['content-type']).toBe('audio/wav');
      return { status: res.statusCode, code: res.statusCode, message: '', data: null };
    },
    reads: Nothing,
  },
  {
    route: 'POST /api/file/page',
    send: () => s.post('/api/file/page', { current: 1, size: 10 }, tok()),
    reads: Page(Type.Object({ url: Text })),
  },
  {
    route: 'POST /api/music/page2',
    send: () => s.post('/api/music/page2', { current: 1, size: 60, fenlei: '1', star: '' }),
    reads: Page(Song),
  },
  {
    route: 'POST /api/music/list',
    send: () => s.post('/api/music/list', { current: 2, size: 5, fenlei: 0, star: 3 }),
    reads: Page(Song),
  },
  {
    route: 'GET /api/music/detail',
    send: () => s.get('/api/music/detail', { id: f.upload, name: 'My jam', active: 'true' }, tok()),
    reads: Song,
  },
  {
    route: 'GET /api/music/musicsearch',
    send: () => s.get('/api/music/musicsearch', { name: 'a' }),
    reads: Type.Array(Song),
  },
  { route: 'GET /api/music/tuijiangequ', send: () => s.get('/api/music/tuijiangequ'), reads: Type.Array(Song) },
  {
    route: 'POST /api/music/update',
    send: () => s.post('/api/music/update', { id: f.upload, jz: '[{"time":1500,"code":"3"}]', isjz: 1 }, tok()),
    reads: Nothing,
  },
  {
    route: 'POST /api/music/musicuserpage',
    send: () => s.post('/api/music/musicuserpage', { UserId: me(), current: 1 }, tok()),
    reads: Page(Song),
  },
  { route: 'POST /api/music/report', send: () => s.post('/api/music/report', { fhmusicid: '880001' }), reads: Nothing },
  { route: 'POST /api/music/add', send: () => s.post('/api/music/add', {}, tok()), reads: Refused, code: 501 },
  {
    route: 'POST /api/index/banner',
    send: () => s.post('/api/index/banner'),
    reads: Type.Array(Type.Object({ imgsrc: Text })),
  },
  {
    route: 'POST /api/index/title',
    send: () => s.post('/api/index/title'),
    reads: Type.Object({ title: Text, speed: Num }),
  },
  { route: 'POST /api/index/recommended', send: () => s.post('/api/index/recommended'), reads: Type.Array(SongRef) },
  { route: 'POST /api/index/xinshoulianx', send: () => s.post('/api/index/xinshoulianx'), reads: Type.Array(SongRef) },
  {
    route: 'POST /api/MusicSheet/list',
    send: () => s.post('/api/MusicSheet/list'),
    reads: Type.Array(
      Type.Object({
        id: Id,
        name: Text,
        imgsrc: Text,
        type: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]),
        sheets: Type.Array(SongRef),
      }),
    ),
  },
  {
    route: 'POST /api/MusicSheet/getById',
    send: () => s.post('/api/MusicSheet/getById', { id: f.sheet, current: 1, size: 3 }),
    reads: Page(Song),
  },
  {
    route: 'POST /api/MusicType/list',
    send: () => s.post('/api/MusicType/list'),
    reads: Type.Array(Type.Object({ id: Id, name: Text, fenlei: Text })),
  },
  {
    route: 'POST /api/genre/list',
    send: () => s.post('/api/genre/list'),
    reads: Type.Array(Type.Object({ id: Id, name: Text, fenlei: Text })),
  },
  {
    route: 'GET /api/tv/list',
    send: () => s.get('/api/tv/list'),
    reads: Type.Array(Type.Object({ name: Text, src: Text, pjxl: Num, xhnl: Num })),
  },
  {
    route: 'POST /api/media/page',
    send: () => s.post('/api/media/page', { current: 1, size: 4 }),
    reads: Page(Type.Object({ name: Text, src: Text })),
  },
  {
    route: 'POST /api/upadteapp/isupdate',
    send: () => s.post('/api/upadteapp/isupdate'),
    reads: Type.Array(Type.Object({ versioncode: Num, downloadurl: Text })),
  },
  { route: 'POST /api/detail', send: () => s.post('/api/detail'), reads: Refused, code: 501 },
  {
    route: 'POST /api/practicemusic/list',
    send: () => s.post('/api/practicemusic/list', { id: me(), current: 1, size: 10 }, tok()),
    reads: Page(Practice),
  },
  {
    route: 'POST /api/practicemusic/list2',
    send: () => s.post('/api/practicemusic/list2', { id: me() }, tok()),
    reads: Type.Array(Practice),
  },
  {
    route: 'POST /api/practicemusic/addsheet',
    send: () => s.post('/api/practicemusic/addsheet', { userId: me(), sheetId: f.sheet, userName: 'Ana' }, tok()),
    reads: Nothing,
  },
  {
    route: 'POST /api/practicemusic/addColection',
    send: () => s.post('/api/practicemusic/addColection', { id: me() }, tok()),
    reads: Nothing,
  },
  {
    route: 'POST /api/practicemusic/addxinshoulianx',
    send: () => s.post('/api/practicemusic/addxinshoulianx', { userId: me() }, tok()),
    reads: Nothing,
  },
  {
    route: 'POST /api/practicemusic/unactive',
    send: () => s.post('/api/practicemusic/unactive', { userId: me() }, tok()),
    reads: Nothing,
  },
  {
    route: 'POST /api/practicemusic/active',
    send: () => s.post('/api/practicemusic/active', { musicId: 1, userId: me() }, tok()),
    reads: Nothing,
  },
  {
    route: 'POST /api/lovemusic/islove',
    send: () => s.post('/api/lovemusic/islove', { musicId: 2, userId: me(), musicName: 'x', userName: 'Ana' }, tok()),
    reads: Type.Union([Type.Literal(1), Type.Literal(0)]),
  },
  {
    route: 'POST /api/lovemusic/list',
    send: () => s.post('/api/lovemusic/list', { id: me() }, tok()),
    reads: Type.Array(Favourite),
  },
  {
    route: 'POST /api/lovemusic/list2',
    send: () => s.post('/api/lovemusic/list2', { id: me(), current: 1, size: 10 }, tok()),
    reads: Page(Favourite),
  },
  {
    route: 'POST /api/lovemusic/addsheet',
    send: () => s.post('/api/lovemusic/addsheet', { userId: me(), sheetId: f.sheet }, tok()),
    reads: Nothing,
  },
  {
    route: 'POST /api/Grade/add2',
    send: () =>
      s.post(
        '/api/Grade/add2',
        {
          musicGrade: 0,
          musicId: 3,
          userId: me(),
          duration: 0,
          hitPoint: null,
          missPoint: null,
          allPoint: null,
          id: 'c0ffee00-1111-4222-8333-444455556666',
        },
        tok(),
      ),
    reads: Type.Object({ id: Num }),
  },
  {
    route: 'POST /api/Grade/add',
    send: () =>
      s.post(
        '/api/Grade/add',
        { musicGrade: 33.3, musicId: 2, userId: me(), duration: 45, hitPoint: 38, missPoint: 75, allPoint: 38 },
        tok(),
      ),
    reads: Nothing,
  },
  {
    route: 'POST /api/Grade/lastone2',
    send: () => s.post('/api/Grade/lastone2', { musicId: 1, musicGrade: 88.8, userId: me() }, tok()),
    reads: Type.Object({ exceedPercent: Num, historyTop: Num, allTop: Num }),
  },
  {
    route: 'POST /api/Grade/grade',
    send: () => s.post('/api/Grade/grade', { musicId: 1, userId: me() }, tok()),
    reads: Type.Array(Type.Object({ userName: Text, topGrade: Num })),
  },
  {
    route: 'POST /api/Grade/list2',
    send: () => s.post('/api/Grade/list2', { id: me(), current: 1, size: 10 }, tok()),
    reads: Page(Grade),
  },
  { route: 'POST /api/Grade/getOne', send: () => s.post('/api/Grade/getOne', { id: f.grade }, tok()), reads: Grade },
  {
    route: 'POST /api/Grade/today',
    send: () => s.post('/api/Grade/today', { id: me() }, tok()),
    reads: Type.Object({ topGrade: Num, consumeCalorie: Num, targetCalorie: Num, count: Num }),
  },
  {
    route: 'POST /api/Grade/data',
    send: () => s.post('/api/Grade/data', { id: me() }, tok()),
    reads: Type.Object({
      date: Type.Array(Text),
      arr1: Type.Array(Num),
      arr2: Type.Array(Num),
      arr3: Type.Array(Num),
      totalDuration: Num,
      count: Num,
      currentCount: Num,
      lastCount: Num,
      currentDuration: Num,
      lastDuration: Num,
      currentCalorie: Num,
      lastCalorie: Num,
    }),
  },
  {
    route: 'POST /api/history/page',
    send: () => s.post('/api/history/page', { userId: me(), current: 1, size: 20 }, tok()),
    reads: Page(Nothing),
  },
  {
    route: 'POST /api/history/score',
    send: () => s.post('/api/history/score', { userId: me(), current: 1, size: 20 }, tok()),
    reads: Page(Nothing),
  },
  {
    route: 'POST /api/statistics/add',
    send: () => s.post('/api/statistics/add', { userId: me(), versionCode: 124 }, tok()),
    reads: Nothing,
  },
  {
    route: 'GET /api/statistics/summary',
    send: () => s.get('/api/statistics/summary'),
    reads: Type.Array(Type.Object({ versionCode: Text, foreground: Num, activeToday: Num })),
  },
  {
    route: 'POST /api/statistics/reduce',
    send: () => s.post('/api/statistics/reduce', { userId: me(), versionCode: '124' }, tok()),
    reads: Nothing,
  },
  {
    route: 'POST /api/practicemusic/del',
    send: () => s.post('/api/practicemusic/del', { id: f.practiceRow }, tok()),
    reads: Nothing,
  },
  {
    route: 'POST /api/practicemusic/delmusic2',
    send: () => s.post('/api/practicemusic/delmusic2', { userId: me() }, tok()),
    reads: Nothing,
  },
  {
    route: 'POST /api/lovemusic/del',
    send: () => s.post('/api/lovemusic/del', { id: f.favouriteRow }, tok()),
    reads: Nothing,
  },
  {
    route: 'POST /api/lovemusic/delmusic',
    send: () =>
      s.post(
        '/api/lovemusic/delmusic',
        { musicId: 2, userId: me(), musicName: 'x', userName: 'Ana', imgsrc: '' },
        tok(),
      ),
    reads: Nothing,
  },
  {
    route: 'POST /api/lovemusic/add',
    send: () =>
      s.post('/api/lovemusic/add', { musicId: 2, userId: me(), musicName: 'x', userName: 'Ana', imgsrc: '' }, tok()),
    reads: Nothing,
  },
  {
    route: 'POST /api/lovemusic/delmusic2',
    send: () => s.post('/api/lovemusic/delmusic2', { userId: me() }, tok()),
    reads: Nothing,
  },
  {
    route: 'POST /api/practicemusic/add',
    send: () => s.post('/api/practicemusic/add', { musicId: 1, userId: me(), musicName: 'x', userName: 'Ana' }, tok()),
    reads: Nothing,
  },
  {
    route: 'POST /api/music/delmusicuser',
    send: () => s.post('/api/music/delmusicuser', { userId: me(), musicId: f.upload }, tok()),
    reads: Nothing,
  },
  { route: 'POST /api/user/logout', send: () => s.post('/api/user/logout', {}, f.ben.token), reads: Nothing },
  { route: 'POST /api/user/del', send: () => s.post('/api/user/del', { id: me() }, tok()), reads: Nothing },
];

/** The picture as the app's image element fetches it: bytes, not an envelope. */
async function picture(url: string): Promise<Envelope> {
  const res = await s.app.inject({ method: 'GET', url });
  // an opaque PNG is kept as the JPEG the server made of it
  expect(res.headers['content-type']).toBe('image/jpeg');
  expect(res.rawPayload.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))).toBe(true);
  return { status: res.statusCode, code: res.statusCode, message: '', data: null };
}

function mismatch(schema: TSchema, data: unknown): string | undefined {
  const first = Value.Errors(schema, data)[0];
  return first && `data${first.instancePath.replace(/\//g, '.')}: ${first.message}`;
}

describe('every route answers what the app reads', () => {
  it.each(CASES.map((c) => [c.route, c] as const))('%s', async (_route, c) => {
    const answer = await c.send();
    const code = c.code ?? 200;
    expect({ status: answer.status, code: answer.code }, answer.message).toEqual({
      status: code >= 400 ? code : 200,
      code,
    });
    expect(mismatch(c.reads, answer.data)).toBeUndefined();
  });

  it('asks every route the server has, and only those', () => {
    const registered = s.routes
      .filter((r) => r.url.startsWith('/api/') && r.method !== 'HEAD')
      .map((r) => `${r.method} ${r.url}`);
    expect(CASES.map((c) => c.route).sort()).toEqual([...new Set(registered)].sort());
  });

  it('declares a response schema on every route', () => {
    const bare = s.routes
      .filter((r) => r.method !== 'HEAD' && !r.url.includes('*') && !r.response)
      .map((r) => `${r.method} ${r.url}`);
    expect(bare).toEqual([]);
  });
});
