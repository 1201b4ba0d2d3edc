// Answers kept as sent (http/answer-cache.ts) and the sessions kept beside them (session-cache.ts) never
// outlive what they show: two instances on one database, each keeping its own, both see a change made
// through the other at once (on PostgreSQL, once the other has heard the change's notice: `heard`).
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { CATALOGUE_MAX_AGE_MS } from '../http/answer-cache';
import { addSong, build, suiteServer, type TestServer } from './helpers';

/**
 * The tests below share this one instance, so a clock moved by one of them has to be reckoned with
 * when a test relies on ages.
 */
const a = suiteServer();

/** A second instance on the first one's database, closed when the test ends. */
const peer = () => build({}, { sameDatabaseAs: a });

/** Waits until `s` has heard every change notice committed so far (nothing to wait for on SQLite). */
const heard = (s: TestServer) => s.app.pulsora.sessions.caughtUp();

/**
 * Stores one grade through the API and stops the test unless it is accepted, so a later wrong list
 * cannot be the result of a refused grade. The 10 hits, 0 misses and 60 seconds fit the songs of
 * 10 beats and 60 seconds that the tests add.
 */
async function play(s: TestServer, user: { id: number; token: string }, musicId: number, musicGrade: number) {
  const saved = await s.post(
    '/api/Grade/add2',
    { musicId, userId: user.id, musicGrade, duration: 60, hitPoint: 10, missPoint: 0, allPoint: 10 },
    user.token,
  );
  expect(saved.code).toBe(200);
}

describe('answers kept per user and per board', () => {
  it('a new grade shows at once in the record list and the data centre of either instance', async () => {
    const b = await peer();
    const song = await addSong(a, { beats: 10, seconds: 60 });
    const u = await a.user();
    // The properties of the literal are evaluated in order, so the wait in `heard` is over before
    // the list and the data are asked for. Placed after them, it would let an instance answer
    // before it knew of the change.
    const read = async (s: TestServer) => ({
      heard: await heard(s),
      list: (await s.post('/api/Grade/list2', { id: u.id, current: 1, size: 10 }, u.token)).data,
      data: (await s.post('/api/Grade/data', { id: u.id }, u.token)).data,
    });
    await play(a, u, song, 50);
    // Asking each instance twice lets the first read fill what it keeps and the second be answered
    // from it; both must show the one grade.
    for (const s of [a, b, a, b]) {
      const { list, data } = await read(s);
      expect(list.total).toBe(1);
      expect(data.count).toBe(1);
    }
    // By now both instances have answered with a total of 1, so a kept answer used again on `b`
    // would fail the checks below.
    await play(a, u, song, 80);
    const fromB = await read(b);
    // Both plays stay in the list, the better one does not replace the other. 80 is the later
    // grade as well as the higher one, so this order fits either way of sorting.
    expect(fromB.list.records.map((r: { musicGrade: number }) => r.musicGrade)).toEqual([80, 50]);
    expect(fromB.data.count).toBe(2);
  });

  // Each row gives a title and the call that ends the token. That call runs on `a`, so `b` can
  // learn of it through the shared database alone.
  it.each([
    ['a sign-out', (s: TestServer, u: { id: number; token: string }) => s.post('/api/user/logout', {}, u.token)],
    [
      'an account deletion',
      (s: TestServer, u: { id: number; token: string }) => s.post('/api/user/del', { id: u.id }, u.token),
    ],
  ])('%s ends the token on every instance at once, although the token and its answers are kept', async (_, end) => {
    const b = await peer();
    const u = await a.user();
    const song = await addSong(a, { beats: 10, seconds: 60 });
    // Two rounds on both instances have the token accepted and the answers asked for again before
    // the token ends; without them the refusals below would say nothing about kept ones.
    for (const s of [a, b, a, b]) {
      expect((await s.post('/api/Grade/list2', { id: u.id }, u.token)).code).toBe(200);
      expect((await s.post('/api/Grade/grade', { musicId: song, userId: u.id }, u.token)).code).toBe(200);
    }
    expect((await end(a, u)).code).toBe(200);
    await heard(b);
    // `b` comes first because it did not handle the call itself. The check reads the HTTP status,
    // where the successful calls above check the `code` in the body.
    for (const s of [b, a])
      for (const [url, body] of [
        ['/api/Grade/list2', { id: u.id }],
        ['/api/Grade/data', { id: u.id }],
        ['/api/Grade/grade', { musicId: song, userId: u.id }],
      ] as const)
        expect((await s.post(url, body, u.token)).status).toBe(401);
  });

  it("the board follows a new best, a new player and a player's new name on every instance", async () => {
    const b = await peer();
    const song = await addSong(a, { beats: 10, seconds: 60 });
    const [first, second] = [await a.user('First'), await a.user('Second')];
    // The `??` runs the wait and then the request in one expression. It needs `heard` to resolve
    // to null or undefined; with another value the board would never be read and that value
    // returned in its place.
    const board = async () =>
      (await heard(b)) ??
      (await b.post('/api/Grade/grade', { musicId: song, userId: first.id }, first.token)).data.map(
        (r: { userName: string; topGrade: number }) => `${r.userName} ${r.topGrade}`,
      );
    await play(a, first, song, 60);
    expect(await board()).toEqual(['First 60']);
    await play(a, second, song, 70);
    expect(await board()).toEqual(['Second 70', 'First 60']);
    // A better grade replaces the player's 60 instead of adding a row: First moves from 60 to 90,
    // passes Second's 70, and the board still has two lines.
    await play(a, first, song, 90);
    expect(await board()).toEqual(['First 90', 'Second 70']);
    // No grade changes here, so the board has to follow a change of the user alone.
    expect((await a.post('/api/user/update', { id: second.id, name: 'Renamed' }, second.token)).code).toBe(200);
    expect(await board()).toEqual(['First 90', 'Renamed 70']);
    // the token is still asked for on a board already kept
    expect((await b.post('/api/Grade/grade', { musicId: song, userId: first.id })).status).toBe(401);
  });
});

describe('catalogue answers', () => {
  // Goes through `inject` to get the raw body, because the first test compares bytes and not
  // parsed values.
  const page = () => a.app.inject({ method: 'POST', url: '/api/music/page2', payload: { current: 1, size: 5 } });

  it('are sent again byte for byte, and a song added in the database shows once they are past their age', async () => {
    const first = await page();
    expect((await page()).body).toBe(first.body);
    const total = JSON.parse(first.body).data.total as number;
    await addSong(a, { beats: 4, seconds: 30, name: 'Fresh in the catalogue' });
    // The song is already in the database, yet the old total is expected: within its age a
    // catalogue answer is not renewed for a row written past the API.
    expect(JSON.parse((await page()).body).data.total).toBe(total);
    // Moving the clock by exactly the maximum age is enough, so an answer that has just reached
    // that age no longer counts as fresh.
    a.clock.now += CATALOGUE_MAX_AGE_MS;
    expect(JSON.parse((await page()).body).data.total).toBe(total + 1);
  });

  it('keep the ETag of a kept answer, so a repeat with it is answered 304', async () => {
    const id = await addSong(a, { beats: 4, seconds: 30 });
    // The id belongs to a song added a moment ago, so the first request cannot meet an answer kept
    // from an earlier test.
    const url = `/api/music/detail?id=${id}`;
    const first = await a.app.inject({ method: 'GET', url });
    const again = await a.app.inject({ method: 'GET', url });
    expect(again.headers.etag).toBe(first.headers.etag);
    expect(again.headers['cache-control']).toBe(first.headers['cache-control']);
    const repeat = await a.app.inject({ method: 'GET', url, headers: { 'if-none-match': String(first.headers.etag) } });
    expect(repeat.statusCode).toBe(304);
  });
});

describe.runIf(process.env.TEST_DATABASE_URL)('the listening connection', () => {
  // The connections are picked by application name, and `pg_backend_pid()` leaves out the one
  // running the query, which would otherwise cut itself off.
  const listeners = `select pg_terminate_backend(pid) from pg_stat_activity
    where application_name = 'pulsora-listener' and pid <> pg_backend_pid()`;
  // Polls up to 500 times with 10 ms between, about five seconds. The last check turns running out
  // of tries into a failed assertion rather than a silent return.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
    expect(check()).toBe(true);
  };

  it('when lost, nothing kept is used until it is back: a token ended meanwhile is refused at once', async () => {
    const b = await peer();
    const sessions = b.app.pulsora.sessions;
    const [u, v] = [await a.user(), await a.user()];
    for (const x of [u, v]) expect((await b.post('/api/Grade/list2', { id: x.id }, x.token)).code).toBe(200);
    await sql.raw(listeners).execute(a.app.pulsora.db);
    // The token may be deleted only after `b` has noticed the loss; earlier, the test would not
    // show what happens while nobody listens.
    await until(() => !sessions.isLive);
    // ended while nobody listens: the notice is lost for good
    await a.app.pulsora.db.deleteFrom('tokens').where('user_id', '=', u.id).execute();
    expect((await b.post('/api/Grade/list2', { id: u.id }, u.token)).status).toBe(401);
    // The other user is still let in, so a lost connection means asking the database again, not
    // turning everybody away.
    expect((await b.post('/api/Grade/list2', { id: v.id }, v.token)).code).toBe(200);
    await until(() => sessions.isLive);
    // Asked again once listening is back: what `b` kept of this token before the loss must not
    // come back into use.
    expect((await b.post('/api/Grade/list2', { id: u.id }, u.token)).status).toBe(401);
    // listening again: a change through the other instance is heard once more
    expect((await b.post('/api/Grade/list2', { id: v.id }, v.token)).code).toBe(200);
    expect((await a.post('/api/user/logout', {}, v.token)).code).toBe(200);
    await heard(b);
    expect((await b.post('/api/Grade/list2', { id: v.id }, v.token)).status).toBe(401);
  });
});
