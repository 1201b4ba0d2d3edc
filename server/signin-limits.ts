// Failed sign-ins, counted in the database (shared by every instance) for a 15-minute window. The short lock counts one identifier's
// failures from one address, so a stranger elsewhere cannot lock an account out with a few guesses;
// a much higher ceiling per identifier across all addresses keeps guessing from many places slow; and
// an address that fails too often is stopped whatever it names. A password reset by code lifts the
// identifier's locks: it proves the identifier, which is what the locks stand in for.
import type { Config } from './config';
import type { Database_ } from './db/kysely';
import { tooMany } from './http/envelope';
import { Limiter } from './limiter';

export const SIGN_IN_WINDOW_MS = 15 * 60_000;

export interface SignInLimits {
  /** Refuses (429) while this identifier may not be tried from this address. */
  check(identifier: string, address: string): Promise<void>;
  failed(identifier: string, address: string): Promise<void>;
  /** A sign-in that passed: this address starts afresh for the identifier. */
  succeeded(identifier: string, address: string): Promise<void>;
  /** The identifier was proven by a code: its locks go, from every address. */
  lift(identifier: string): Promise<void>;
}

type Limits = Pick<Config, 'loginFailLimit' | 'loginFailPerIdentifier' | 'loginFailPerAddress'>;

export function createSignInLimits(database: Database_, config: Limits, now: () => number): SignInLimits {
  const byPair = new Limiter(database, 'signin:pair', SIGN_IN_WINDOW_MS, config.loginFailLimit, now);
  const byIdentifier = new Limiter(
    database,
    'signin:identifier',
    SIGN_IN_WINDOW_MS,
    config.loginFailPerIdentifier,
    now,
  );
  const byAddress = new Limiter(database, 'signin:address', SIGN_IN_WINDOW_MS, config.loginFailPerAddress, now);
  // an address never holds a line break, so the first one splits the key unambiguously; the pair's
  // hits are grouped by identifier, which is how a reset by code finds them
  const pair = (identifier: string, address: string) => `${address}\n${identifier}`;

  return {
    async check(identifier, address) {
      const waits = await Promise.all([
        byPair.retryAfter(pair(identifier, address)),
        byIdentifier.retryAfter(identifier),
        byAddress.retryAfter(address),
      ]);
      const wait = Math.max(...waits);
      if (wait > 0) throw tooMany(`Too many failed sign-ins; please try again in ${Math.ceil(wait / 60)} min`);
    },
    async failed(identifier, address) {
      await Promise.all([
        byPair.hit(pair(identifier, address), identifier),
        byIdentifier.hit(identifier),
        byAddress.hit(address),
      ]);
    },
    async succeeded(identifier, address) {
      await byPair.reset(pair(identifier, address));
    },
    async lift(identifier) {
      await Promise.all([byIdentifier.reset(identifier), byPair.resetGroup(identifier)]);
    },
  };
}
