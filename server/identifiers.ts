// Sign-in identifiers: a plain mobile number, a number with its "+" country code, or an e-mail address.
import type { IdentifierKind } from './senders';

export function normalise(identifier: string): string {
  const t = identifier.trim();
  return t.includes('@') ? t.toLowerCase() : t;
}

export function kindOf(identifier: string): IdentifierKind | null {
  if (/^\d{6,15}$/.test(identifier)) return 'mobile';
  if (/^\+\d{6,15}$/.test(identifier)) return 'intl';
  // no control characters or broken text: no mail system delivers to such an address
  if (
    identifier.length <= 254 &&
    /^[^\s@\p{Cc}\p{Cs}]{1,64}@[^\s@.\p{Cc}\p{Cs}]+(\.[^\s@.\p{Cc}\p{Cs}]+)+$/u.test(identifier)
  )
    return 'email';
  return null;
}

export const KIND_HINT: Record<IdentifierKind, string> = {
  mobile: 'Please enter a valid mobile number (digits only)',
  intl: 'Please enter a valid number with its country code, such as +447700900123',
  email: 'Please enter a valid e-mail address',
};

/** A default display name for an account created from its identifier alone. */
export function defaultName(identifier: string): string {
  if (identifier.includes('@')) return identifier.split('@')[0].slice(0, 8) || 'user';
  return `user${identifier.slice(-4)}`;
}
