// The "last seen" line of a screen that shows answers kept on the device while the server is out of reach.
import { ownText } from '@/i18n/own';

const pad = (n: number) => String(n).padStart(2, '0');

/** "10:42" the same day, "03-04 10:42" another day of the year, "2024-03-04 10:42" another year (local time) */
export function seenTime(at: number, now: number = Date.now()): string {
  const seen = new Date(at);
  const today = new Date(now);
  const time = `${pad(seen.getHours())}:${pad(seen.getMinutes())}`;
  const day = `${pad(seen.getMonth() + 1)}-${pad(seen.getDate())}`;
  if (seen.getFullYear() !== today.getFullYear()) return `${seen.getFullYear()}-${day} ${time}`;
  if (seen.getMonth() !== today.getMonth() || seen.getDate() !== today.getDate()) return `${day} ${time}`;
  return time;
}

/** the line in the current language */
export function shownAsOf(at: number, now?: number): string {
  return ownText('lastSeen').replace('{time}', seenTime(at, now));
}

/** the oldest of the times given: what is shown is as old as its oldest part */
export function oldestSeen(...times: (number | undefined)[]): number | undefined {
  const known = times.filter((t): t is number => typeof t === 'number');
  return known.length ? Math.min(...known) : undefined;
}
