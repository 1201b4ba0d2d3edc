// Calendar helpers in the server's local time zone (set TZ to choose it).
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** yyyymmdd of the local day. */
export function dayOf(ms: number): number {
  const d = new Date(ms);
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/** yyyymm of the local month. */
export function monthOf(ms: number): number {
  const d = new Date(ms);
  return d.getFullYear() * 100 + (d.getMonth() + 1);
}

/** "2024-05-09 14:03:07" */
export function formatTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The local days from `count - 1` days before `ms` up to its day, oldest first, as yyyymmdd. */
export function lastDays(ms: number, count: number): number[] {
  const d = new Date(ms);
  const out: number[] = [];
  for (let i = count - 1; i >= 0; i--) {
    const x = new Date(d.getFullYear(), d.getMonth(), d.getDate() - i, 12);
    out.push(dayOf(x.getTime()));
  }
  return out;
}

/** First and last yyyymmdd of the month `offset` months from the month of `ms` (0 = this month). */
export function monthRange(ms: number, offset: number): [number, number] {
  const d = new Date(ms);
  const first = new Date(d.getFullYear(), d.getMonth() + offset, 1, 12);
  const last = new Date(d.getFullYear(), d.getMonth() + offset + 1, 0, 12);
  return [dayOf(first.getTime()), dayOf(last.getTime())];
}

/** Whole years between a yyyy-mm-dd birthday and `ms`, or null when the text is no real date. */
export function ageOn(birthday: string, ms: number): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday);
  if (!m) return null;
  const [y, mo, da] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const b = new Date(y, mo - 1, da);
  if (b.getFullYear() !== y || b.getMonth() !== mo - 1 || b.getDate() !== da) return null;
  const now = new Date(ms);
  let age = now.getFullYear() - y;
  if (now.getMonth() < mo - 1 || (now.getMonth() === mo - 1 && now.getDate() < da)) age--;
  return age;
}
