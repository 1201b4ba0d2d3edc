/*
 * Runs one tap per table row against the hub's tiles and checks that it ends in exactly one toast
 * or exactly one navigation. A row holds the tile, the sign-in and machine state before the tap,
 * and the expected outcome. Setup and tap guard are rebuilt before each row, so a tile that closed
 * the guard cannot silence the next row's tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROUTES } from '@/app/routeMap';
import { FIRST, navigatedTo, PRO, screenSetup, THIRD, type ScreenSetup } from '@/pages/testing';
import { createTapGuard } from './guard';
import { useTiles, type TileId } from './tiles';

let b: ScreenSetup;
let tapTile: ReturnType<typeof useTiles>;
beforeEach(() => {
  b = screenSetup();
  tapTile = useTiles(createTapGuard());
});
afterEach(() => vi.useRealTimers());

const LOGIN = { toast: 'Log in' };
const CONNECT = { toast: 'Connect Bluetooth first' };
const NOT_AVAILABLE = { toast: 'Function not available' };
const open = (url: string) => ({ url });

type Expect = { toast: string } | { url: string };
type State = { signedIn: boolean; machine: string | null };

const SIGNED_OUT: State = { signedIn: false, machine: null };
const NO_MACHINE: State = { signedIn: true, machine: null };
const WITH = (machine: string): State => ({ signedIn: true, machine });

/**
 * The rows also pin the order of checks: practice with a Pro connected but nobody signed in asks
 * for the login, while competition signed out asks for Bluetooth, so it needs no login.
 */
const cases: [TileId, State, Expect][] = [
  ['record', SIGNED_OUT, LOGIN],
  ['collection', SIGNED_OUT, LOGIN],
  ['practice', { signedIn: false, machine: PRO }, LOGIN],
  ['personalized', SIGNED_OUT, LOGIN],
  ['teaching', SIGNED_OUT, open(ROUTES.teach)],
  ['competition', SIGNED_OUT, CONNECT],
  ['practice', NO_MACHINE, CONNECT],
  ['accompanying', NO_MACHINE, CONNECT],
  ['interact', NO_MACHINE, CONNECT],
  ['free', NO_MACHINE, CONNECT],
  ['competition', NO_MACHINE, CONNECT],
  ['personalized', NO_MACHINE, open(ROUTES.custommode)],
  ['record', NO_MACHINE, open(ROUTES.datacenter)],
  ['collection', NO_MACHINE, open(ROUTES.favoritepage)],
  ['competition', WITH(PRO), NOT_AVAILABLE],
  ['practice', WITH(PRO), open(ROUTES.exerciseList)],
  ['accompanying', WITH(THIRD), open(ROUTES.tanining)],
  ['interact', WITH(FIRST), open(ROUTES.random)],
  ['free', WITH(FIRST), NOT_AVAILABLE],
  ['free', WITH(PRO), open(ROUTES.airstrike)],
  ['free', WITH(THIRD), open(ROUTES.airstrike)],
];

describe('hub tiles', () => {
  it.each(cases)('%s, signed in %o: %o', async (tile, { signedIn, machine }, expected) => {
    if (signedIn) b.signIn();
    if (machine) b.connect(machine);
    tapTile(tile);
    // Moves no time on, but lets pending promises and timers already due finish before the outcome
    // is read.
    await vi.advanceTimersByTimeAsync(0);
    if ('toast' in expected) {
      // Compared whole, so a second toast or another duration fails too.
      expect(b.screens.toasts).toEqual([{ text: expected.toast, durationMs: 850 }]);
      expect(b.screens.navigations).toEqual([]);
    } else {
      expect(b.screens.toasts).toEqual([]);
      expect(navigatedTo(b)).toEqual([expected.url]);
    }
    // shadow-boxing counting starts only when the free mode opens
    expect(b.blue.kongji).toBe(tile === 'free' && 'url' in expected);
  });
});
