// The practice list and the favourites: practicemusic/* and lovemusic/*; the removals come last.
import { Type } from 'typebox';
import type { Answers } from './fixture';
import { Favourite, Nothing, Page, Practice, type Case } from './reads';

/**
 * Starts from the setup's data: song 1 and Ana's own song on the practice list, songs 2 and 3
 * among the favourites. Rows that read or extend the lists come before those that empty them.
 */
export const listCases = ({ s, f, me, tok }: Answers): Case[] => [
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
    // Uses the sheet id found by the setup; the favourites have a matching row further down.
    send: () => s.post('/api/practicemusic/addsheet', { userId: me(), sheetId: f.sheet, userName: 'Ana' }, tok()),
    reads: Nothing,
  },
  {
    route: 'POST /api/practicemusic/addColection',
    // The user goes in as `id` here, where the neighbouring rows send `userId`.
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
    // The setup made song 1 active, so there is something to switch off; the next row switches it
    // on again.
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
    // Song 2 is a favourite since the setup, so this must run before the rows that remove it. The
    // answer is a bare 1 or 0, not an object.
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
    // Same entries as the row above, but wrapped in a page because the request is for one.
    send: () => s.post('/api/lovemusic/list2', { id: me(), current: 1, size: 10 }, tok()),
    reads: Page(Favourite),
  },
  {
    route: 'POST /api/lovemusic/addsheet',
    send: () => s.post('/api/lovemusic/addsheet', { userId: me(), sheetId: f.sheet }, tok()),
    reads: Nothing,
  },
  {
    route: 'POST /api/practicemusic/del',
    // Removes by the id of the list row, not of the song. It must come before the next row, which
    // clears by user and would take this entry with it.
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
    // The id is that of the first favourite listed during the setup, whichever song that was.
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
    // Song 2 was taken off just above, so this adds it anew, and the clearing row after it has at
    // least one favourite to remove.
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
    // Runs after the practice list was cleared, so song 1 goes onto it afresh. The answer's data
    // is not checked for an id here, though the setup reads one from this route.
    send: () => s.post('/api/practicemusic/add', { musicId: 1, userId: me(), musicName: 'x', userName: 'Ana' }, tok()),
    reads: Nothing,
  },
];
