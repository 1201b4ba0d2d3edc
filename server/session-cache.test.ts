/*
 * Checks that SessionCache drops what a notice, a direct forgetting, a lost connection or age
 * calls for, and keeps the rest. The cases start from a cache filled with every kind of entry, act
 * on it, then read the lookups back. Time is a plain object moved by hand, so expiry needs no
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { SESSION_MAX_AGE_MS, SessionCache } from './session-cache';

function filled(clock = { now: 0 }) {
  const cache = new SessionCache(() => clock.now);
  // One generation serves all the keeps below, since nothing is forgotten between them.
  const g = cache.begin()!;
  cache.keepToken(g, 'h1', { userId: 1, expiresAt: 1e12 });
  cache.keepToken(g, 'h2', { userId: 2, expiresAt: 1e12 });
  cache.keepVersion(g, 1, 7);
  cache.keepVersion(g, 2, 3);
  cache.keepBoard(g, { month: 202612, song: 5, ownerId: null, version: 4 });
  cache.keepPracticeVersion(g, 2, 9);
  cache.keepStanding(g, { song: 5, ownerId: null, top: 80, buckets: [40, 80], users: [1, 1] });
  // A function, so the lookups run when a case calls it, after its changes to cache or clock.
  const state = () => ({
    h1: !!cache.token('h1'),
    h2: !!cache.token('h2'),
    v1: cache.version(1),
    v2: cache.version(2),
    board: cache.board(5, 202612)?.version,
    practice: cache.practiceVersion(2),
    standing: cache.standing(5)?.top,
  });
  return { cache, clock, state };
}

const NOTHING = {
  h1: false,
  h2: false,
  v1: undefined,
  v2: undefined,
  board: undefined,
  practice: undefined,
  standing: undefined,
};

describe('the session cache', () => {
  // The first character picks the map and the rest is the key: 'u2' drops user 2's grade version
  // but leaves that user's token and practice version.
  it.each([
    ['t' + 'h1', { h1: false, h2: true, v1: 7, v2: 3, board: 4, practice: 9, standing: 80 }],
    ['u2', { h1: true, h2: true, v1: 7, v2: undefined, board: 4, practice: 9, standing: 80 }],
    ['b5', { h1: true, h2: true, v1: 7, v2: 3, board: undefined, practice: 9, standing: 80 }],
    ['p2', { h1: true, h2: true, v1: 7, v2: 3, board: 4, practice: undefined, standing: 80 }],
    ['s5', { h1: true, h2: true, v1: 7, v2: 3, board: 4, practice: 9, standing: undefined }],
    ['m123.4', { h1: true, h2: true, v1: 7, v2: 3, board: 4, practice: 9, standing: 80 }],
    ['?something new', NOTHING],
  ])('forgets what the notice %j names (and everything for one it does not know)', (payload, after) => {
    const { cache, state } = filled();
    cache.notice(payload);
    expect(state()).toEqual(after);
  });

  it('does not keep what a read begun before a forgetting found', () => {
    const { cache } = filled();
    const before = cache.begin()!;
    cache.forgetToken('h1'); // e.g. the sign-out's notice arrives while the read is under way
    // `before` is generation 0 and the forgetting moved it to 1, so this keep is ignored.
    cache.keepToken(before, 'h1', { userId: 1, expiresAt: 1e12 });
    expect(cache.token('h1')).toBeUndefined();
    cache.keepToken(cache.begin()!, 'h1', { userId: 1, expiresAt: 1e12 });
    expect(cache.token('h1')).toBeDefined();
  });

  it('while not live, empties itself, offers nothing and keeps nothing, until live again', () => {
    const { cache, state } = filled();
    const before = cache.begin()!;
    cache.setLive(false);
    expect(cache.begin()).toBeUndefined();
    cache.keepToken(before, 'h1', { userId: 1, expiresAt: 1e12 });
    cache.setLive(true);
    // Both setLive calls forget everything, taking the generation from 0 to 2, so the old number
    // fails even though the cache is live again.
    cache.keepToken(before, 'h1', { userId: 1, expiresAt: 1e12 }); // begun before the loss
    expect(state()).toEqual(NOTHING);
  });

  it('believes an entry for a bounded time only, and a board for its month only', () => {
    const { cache, clock, state } = filled();
    // Boards are keyed by song alone; the month is compared on reading.
    expect(cache.board(5, 202701)).toBeUndefined();
    clock.now = SESSION_MAX_AGE_MS - 1;
    expect(state().h1).toBe(true);
    // Entries were kept at 0 and must be younger than the limit: 29,999 ms passes, 30,000 does
    // not.
    clock.now = SESSION_MAX_AGE_MS;
    expect(state()).toEqual(NOTHING);
  });

  it("forgets one user's tokens and leaves the others'", () => {
    const { cache, state } = filled();
    cache.forgetTokensOf(1);
    expect(state()).toMatchObject({ h1: false, h2: true });
  });
});
