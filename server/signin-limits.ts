// Failed sign-ins, kept in memory for a 15-minute window. The short lock counts one identifier's
// failures from one address, so a stranger elsewhere cannot lock an account out with a few guesses;
// a much higher ceiling per identifier across all addresses keeps guessing from many places slow; and
// an address that fails too often is stopped whatever it names. A password reset by code lifts the
// identifier's locks: it proves the identifier, which is what the locks stand in for.
import type { Config } from './config';
import { tooMany } from './http/envelope';
import { Limiter } from './limiter';

export const SIGN_IN_WINDOW_MS = 15 * 60_000;

export interface SignInLimits {
  /** Refuses (429) while this identifier may not be tried from this address. */
  check(identifier: string, address: string): void;
  failed(identifier: string, address: string): void;
  /** A sign-in that passed: this address starts afresh for the identifier. */
  succeeded(identifier: string, address: string): void;
  /** The identifier was proven by a code: its locks go, from every address. */
  lift(identifier: string): void;
}

type Limits = Pick<Config, 'loginFailLimit' | 'loginFailPerIdentifier' | 'loginFailPerAddress'>;

export function createSignInLimits(config: Limits, now: () => number): SignInLimits {
  const byPair = new Limiter(SIGN_IN_WINDOW_MS, config.loginFailLimit, now);
  const byIdentifier = new Limiter(SIGN_IN_WINDOW_MS, config.loginFailPerIdentifier, now);
  const byAddress = new Limiter(SIGN_IN_WINDOW_MS, config.loginFailPerAddress, now);
  // an address never holds a line break, so the first one splits the key unambiguously
  const pair = (identifier: string, address: string) => `${address}\n${identifier}`;

  return {
    check(identifier, address) {
      const wait = Math.max(
        byPair.retryAfter(pair(identifier, address)),
        byIdentifier.retryAfter(identifier),
        byAddress.retryAfter(address),
      );
      if (wait > 0) throw tooMany(`Too many failed sign-ins; please try again in ${Math.ceil(wait / 60)} min`);
    },
    failed(identifier, address) {
      byPair.hit(pair(identifier, address));
      byIdentifier.hit(identifier);
      byAddress.hit(address);
    },
    succeeded(identifier, address) {
      byPair.reset(pair(identifier, address));
    },
    lift(identifier) {
      byIdentifier.reset(identifier);
      byPair.resetWhere((key) => key.slice(key.indexOf('\n') + 1) === identifier);
    },
  };
}
