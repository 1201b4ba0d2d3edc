// The practice list (kept by its version) and the comparison after a song (kept song standings) follow
// every change at once, on the instance that made it and on another one of the same database (on
// PostgreSQL once that one has heard the change's notice).
import { describe, expect, it } from 'vitest';
import { addSong, build, suiteServer, type TestServer } from './helpers';

const a = suiteServer();
const peer = () => build({}, { sameDatabaseAs: a });
const heard = (s: TestServer) => s.app.pulsora.sessions.caughtUp();
type User = { id: number; token: string };

/**
 * Takes the call still pending, so a change fits on one line. The server's message is passed to
 * the assertion, and a refused change then shows its reason instead of just a wrong code.
 */
async function ok(pending: Promise<{ code: number; message: string }>) {
  const res = await pending;
  expect(res.code, res.message).toBe(200);
}

describe('the practice list', () => {
  // Waits for the notices before it reads, then turns each entry into one line, with a star for
  // the active song: an active song Two of user P becomes "Two* (P)". Order, active mark and user
  // name are thus compared together.
  const list = async (s: TestServer, u: User) => {
    await heard(s);
    const res = await s.post('/api/practicemusic/list2', { id: u.id }, u.token);
    expect(res.code).toBe(200);
    return res.data.map(
      (e: { musicName: string; active: boolean; userName: string }) =>
        `${e.musicName}${e.active ? '*' : ''} (${e.userName})`,
    );
  };
  // The delete endpoint takes the id of the practice entry, not that of the song, so it is looked
  // up in the table. With no such entry it throws, and the test ends there instead of sending an
  // undefined id.
  const entryOf = async (u: User, song: number) =>
    (
      await a.app.pulsora.db
        .selectFrom('practice')
        .select('id')
        .where('user_id', '=', u.id)
        .where('music_id', '=', song)
        .executeTakeFirstOrThrow()
    ).id;

  // Each row holds a title, a change made through `a`, and the list expected afterwards on both
  // instances. A row starts with One and Two on the list, while Three is in the catalogue but not
  // yet practised.
  it.each<[string, (u: User, songs: { one: number; two: number; three: number }) => Promise<void>, string[]]>([
    [
      'an added song',
      (u, { three }) => ok(a.post('/api/practicemusic/add', { musicId: three, userId: u.id }, u.token)),
      ['One (P)', 'Two (P)', 'Three (P)'],
    ],
    [
      'songs added from the favourites',
      async (u, { three }) => {
        // Three has to be a favourite first, since the next call fills the practice list from the
        // favourites.
        await ok(a.post('/api/lovemusic/add', { musicId: three, userId: u.id }, u.token));
        await ok(a.post('/api/practicemusic/addColection', { id: u.id }, u.token));
      },
      ['One (P)', 'Two (P)', 'Three (P)'],
    ],
    [
      'a removed entry',
      async (u, { one }) => ok(a.post('/api/practicemusic/del', { id: await entryOf(u, one) }, u.token)),
      ['Two (P)'],
    ],
    [
      'the active song set, then cleared',
      async (u, { two }) => {
        await ok(a.post('/api/practicemusic/active', { musicId: two, userId: u.id }, u.token));
        // This read proves that the mark was set, so the final list without a star shows a real
        // clearing. It also gives `a` a starred list to keep, which the next change must put out
        // of use.
        expect(await list(a, u)).toEqual(['One (P)', 'Two* (P)']);
        await ok(a.post('/api/practicemusic/unactive', { userId: u.id }, u.token));
      },
      ['One (P)', 'Two (P)'],
    ],
    ['the list emptied', (u) => ok(a.post('/api/practicemusic/delmusic2', { userId: u.id }, u.token)), []],
    [
      'the user renamed',
      (u) => ok(a.post('/api/user/update', { id: u.id, name: 'Renamed' }, u.token)),
      ['One (Renamed)', 'Two (Renamed)'],
    ],
    [
      'an uploaded song renamed',
      (u, { two }) => ok(a.post('/api/upload/rename', { id: two, name: 'Second' }, u.token)),
      ['One (P)', 'Second (P)'],
    ],
    [
      'an uploaded song deleted',
      (u, { two }) => ok(a.post('/api/music/delmusicuser', { userId: u.id, musicId: two }, u.token)),
      ['One (P)'],
    ],
  ])('shows %s at once on either instance', async (_, change, after) => {
    const b = await peer();
    const u = await a.user('P');
    // Two belongs to the user because the last rows rename and delete it as an upload, which is
    // for its owner to do. One and Three have no owner.
    const songs = {
      one: await addSong(a, { beats: 4, seconds: 30, name: 'One' }),
      two: await addSong(a, { beats: 4, seconds: 30, name: 'Two', owner: u.id }),
      three: await addSong(a, { beats: 4, seconds: 30, name: 'Three' }),
    };
    // Added one after the other, each awaited, so the expected order One, Two does not depend on
    // which request finishes first.
    for (const song of [songs.one, songs.two])
      await ok(a.post('/api/practicemusic/add', { musicId: song, userId: u.id }, u.token));
    for (const s of [a, b, a, b]) expect(await list(s, u)).toEqual(['One (P)', 'Two (P)']);
    // both answer from what they kept
    for (const s of [a, b]) expect(s.app.pulsora.sessions.practiceVersion(u.id)).toBeDefined();
    await change(u, songs);
    // The first round shows that the old list is dropped, the second that the list kept in its
    // place is right too.
    for (const s of [a, b, a, b]) expect(await list(s, u)).toEqual(after);
  });

  it("keeps each user's answer apart, refuses another user's list and a token ended elsewhere", async () => {
    const b = await peer();
    const [u, v] = [await a.user('U'), await a.user('V')];
    const song = await addSong(a, { beats: 4, seconds: 30, name: 'Mine' });
    await ok(a.post('/api/practicemusic/add', { musicId: song, userId: u.id }, u.token));
    for (const s of [a, b]) {
      expect(await list(s, u)).toEqual(['Mine (U)']);
      // The second user gets an empty list straight after the first user's was read on the same
      // instance, so an answer kept without regard to the user would show here.
      expect(await list(s, v)).toEqual([]);
      // A valid token with somebody else's id gives 403, although the list asked for has just been
      // answered to its owner.
      expect((await s.post('/api/practicemusic/list2', { id: u.id }, v.token)).status).toBe(403);
    }
    // The sign-out goes through `b` this time, so `a` is the one that has to hear of it.
    await ok(b.post('/api/user/logout', {}, u.token));
    await heard(a);
    for (const s of [a, b]) expect((await s.post('/api/practicemusic/list2', { id: u.id }, u.token)).status).toBe(401);
  });
});

describe('the comparison after a song', () => {
  // Asks how a grade compares without storing it. The test below relies on that: a 76 compared by
  // one player does not count as their best later on.
  const compare = async (s: TestServer, u: User, musicId: number, musicGrade: number) => {
    await heard(s);
    const res = await s.post('/api/Grade/lastone2', { musicId, musicGrade, userId: u.id }, u.token);
    expect(res.code).toBe(200);
    return res.data;
  };
  const play = (s: TestServer, u: User, musicId: number, musicGrade: number) =>
    ok(
      s.post(
        '/api/Grade/add2',
        { musicId, userId: u.id, musicGrade, duration: 30, hitPoint: 4, missPoint: 0, allPoint: 4 },
        u.token,
      ),
    );

  it('follows new bests made through either instance, and a player gone', async () => {
    const b = await peer();
    const song = await addSong(a, { beats: 4, seconds: 30 });
    const [me, other, third] = [await a.user(), await a.user(), await a.user()];
    await play(a, other, song, 40);
    // The one other player has 40, so 50 beats 1 of 1, which is 100 percent. The grade sent counts
    // for both tops, as the user has no stored grade yet.
    for (const s of [a, b, a, b])
      expect(await compare(s, me, song, 50)).toEqual({ exceedPercent: 100, historyTop: 50, allTop: 50 });
    for (const s of [a, b]) expect(s.app.pulsora.sessions.standing(song)).toBeDefined();

    // Now 50 beats the 40 but not the 70.5, 1 of 2, which is 50 percent. The half point checks
    // that grades are not rounded on the way.
    await play(a, third, song, 70.5);
    for (const s of [a, b])
      expect(await compare(s, me, song, 50)).toEqual({ exceedPercent: 50, historyTop: 50, allTop: 70.5 });
    // The same player rises from 40 to 80 and must still count once; 50 now beats neither 80 nor
    // 70.5. The play goes through `b`, so `a` has to follow.
    await play(b, other, song, 80);
    for (const s of [a, b])
      expect(await compare(s, me, song, 50)).toEqual({ exceedPercent: 0, historyTop: 50, allTop: 80 });
    // the user's own best counts as theirs, not as another player's
    await play(b, me, song, 75);
    // The others stand at 80 and 70.5, so 72 beats 1 of 2. With the user's own 75 counted among
    // them it would be 1 of 3. The history top stays 75, the higher of stored and sent.
    for (const s of [b, a])
      expect(await compare(s, me, song, 72)).toEqual({ exceedPercent: 50, historyTop: 75, allTop: 80 });
    // Seen from this player the others hold 80 and 75, so 76 beats 1 of 2, and it tops their own
    // stored 70.5.
    expect(await compare(a, third, song, 76)).toEqual({ exceedPercent: 50, historyTop: 76, allTop: 80 });

    // With the 80 gone, the remaining other player has 70.5, so 72 beats 1 of 1 and the overall
    // top falls back to the user's 75. A standing that could only rise would still say 80.
    await ok(b.post('/api/user/del', { id: other.id }, other.token));
    for (const s of [a, b])
      expect(await compare(s, me, song, 72)).toEqual({ exceedPercent: 100, historyTop: 75, allTop: 75 });
  });

  it("answers an upload deleted on another instance, and another user's upload, as a song nobody played", async () => {
    const b = await peer();
    const [owner, other] = [await a.user(), await a.user()];
    const upload = await addSong(a, { beats: 4, seconds: 30, owner: owner.id });
    await play(a, owner, upload, 60);
    // With no other player there is nobody to lose to, hence 100 percent, and both tops are simply
    // the 30 that was sent.
    const unplayed = { exceedPercent: 100, historyTop: 30, allTop: 30 };
    for (const s of [a, b, a, b]) {
      expect(await compare(s, owner, upload, 30)).toEqual({ exceedPercent: 100, historyTop: 60, allTop: 60 });
      // The owner's 60 must not show in the answer to another user, even when it was compared on
      // the same instance just before.
      expect(await compare(s, other, upload, 30)).toEqual(unplayed);
    }
    // Once the upload is gone the owner's stored 60 goes too: the answer falls from 60 to the 30
    // sent, and it is still a normal answer, not an error.
    await ok(b.post('/api/music/delmusicuser', { userId: owner.id, musicId: upload }, owner.token));
    for (const s of [a, b]) expect(await compare(s, owner, upload, 30)).toEqual(unplayed);
  });

  it('asks for the token and its own user, kept standing or not', async () => {
    const song = await addSong(a, { beats: 4, seconds: 30 });
    const [u, v] = [await a.user(), await a.user()];
    // Fills the standing first, so the two refusals below show that a kept standing does not
    // bypass the checks on token and user.
    await compare(a, u, song, 50);
    expect((await a.post('/api/Grade/lastone2', { musicId: song, musicGrade: 50, userId: u.id })).status).toBe(401);
    expect((await a.post('/api/Grade/lastone2', { musicId: song, musicGrade: 50, userId: u.id }, v.token)).status).toBe(
      403,
    );
  });
});
