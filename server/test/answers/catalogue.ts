// The catalogue and the app's settings: music/*, index/*, sheets, types, genres, videos, media, updates;
// removing Ana's own song comes last.
import { Type } from 'typebox';
import type { Answers } from './fixture';
import { Id, Nothing, Num, Page, Refused, Song, SongRef, Text, type Case } from './reads';

/**
 * Rows that touch Ana's own song or her list send her token; the public lists go without one. Rows
 * marked 501 expect that number both as HTTP status and as envelope code, since askEach carries
 * codes from 400 up over to the status.
 */
export const catalogueCases = ({ s, f, me, tok }: Answers): Case[] => [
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
    route: 'POST /api/music/page2',
    // Here the filters arrive as strings, one of them blank; the next row sends the same two as
    // numbers. Both forms must be answered.
    send: () => s.post('/api/music/page2', { current: 1, size: 60, fenlei: '1', star: '' }),
    reads: Page(Song),
  },
  {
    route: 'POST /api/music/list',
    // Page 2 with size 5 asks for the sixth to tenth match, so paging past the start is tried as
    // well.
    send: () => s.post('/api/music/list', { current: 2, size: 5, fenlei: 0, star: 3 }),
    reads: Page(Song),
  },
  {
    route: 'GET /api/music/detail',
    // Ana's song was inserted with a duration of 92.5 and a null fhmusicid, which makes it a good
    // probe for a schema that truncates decimals or rewrites nulls.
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
    // `jz` travels as JSON text, not as an array. Its inner code is a string here, where the setup
    // stored a number.
    send: () => s.post('/api/music/update', { id: f.upload, jz: '[{"time":1500,"code":"3"}]', isjz: 1 }, tok()),
    reads: Nothing,
  },
  {
    route: 'POST /api/music/musicuserpage',
    // The field is spelled `UserId` on this route but `userId` in the removal at the end; the two
    // are not interchangeable in these rows.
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
    // `type` is held to 1, 2 or 3, so another number counts as a mismatch. The setup takes the id
    // of the first sheet in this list for `f.sheet`.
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
    // Depends on the setup having found at least one sheet; with an empty list, reading the first
    // one's id would already have failed there.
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
    // The odd spelling is part of the route. The check in answers.test.ts compares these strings
    // with the registered routes, so correcting it here alone would fail.
    send: () => s.post('/api/upadteapp/isupdate'),
    reads: Type.Array(Type.Object({ versioncode: Num, downloadurl: Text })),
  },
  { route: 'POST /api/detail', send: () => s.post('/api/detail'), reads: Refused, code: 501 },
  {
    route: 'POST /api/music/delmusicuser',
    // Has to stay last: the detail, update and user page rows above all count on this song still
    // being there.
    send: () => s.post('/api/music/delmusicuser', { userId: me(), musicId: f.upload }, tok()),
    reads: Nothing,
  },
];
