// Grades, the records and the usage counts: Grade/*, history/*, statistics/*.
import { Type } from 'typebox';
import type { Answers } from './fixture';
import { Grade, Nothing, Num, Page, Text, type Case } from './reads';

/**
 * The order matters in places: the rows that read grades come after the two that add some, and the
 * count for version 124 is added before it is reduced.
 */
export const gradeCases = ({ s, f, me, tok }: Answers): Case[] => [
  {
    route: 'POST /api/Grade/add2',
    // The emptiest grade a client can send here: zero score, zero duration and nulls for the hit
    // counts. The id sent is a string, while the one answered is read as a number.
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
    // Unlike add2 above, this route is not expected to hand back an id.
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
    // The 88.8 falls between the setup's grades for song 1: above Ana's 87.5 and below Ben's
    // 91.75, so the comparison has something on either side.
    send: () => s.post('/api/Grade/lastone2', { musicId: 1, musicGrade: 88.8, userId: me() }, tok()),
    reads: Type.Object({ exceedPercent: Num, historyTop: Num, allTop: Num }),
  },
  {
    route: 'POST /api/Grade/grade',
    // Both Ana and Ben have played song 1 in the setup, so there is more than one user to rank.
    send: () => s.post('/api/Grade/grade', { musicId: 1, userId: me() }, tok()),
    reads: Type.Array(Type.Object({ userName: Text, topGrade: Num })),
  },
  {
    route: 'POST /api/Grade/list2',
    // Ana's grades include rows without hit counts, from the setup and from the first row here, so
    // the schema meets those as well.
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
    // The version goes in as a number here and as a string in the setup ('123'); the summary must
    // give it back as text in either case.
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
    // Takes back the 124 added above, this time sent as a string.
    send: () => s.post('/api/statistics/reduce', { userId: me(), versionCode: '124' }, tok()),
    reads: Nothing,
  },
];
