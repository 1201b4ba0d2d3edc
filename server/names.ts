// User names: shown to other users on the boards, so plain printable text of 1 to 20 characters.
import { badRequest } from './http/envelope';

// control characters (NUL among them) and halves of a character that lost its other half
const UNPRINTABLE = /[\p{Cc}\p{Cs}]/u;

export function checkName(raw: string): string {
  const name = raw.trim();
  if (!name || name.length > 20) throw badRequest('The user name must have 1 to 20 characters');
  if (UNPRINTABLE.test(name))
    throw badRequest('The user name may hold only printable characters (no control characters or broken text)');
  return name;
}
