// How an exercise record's figures are shown: the score as a whole number, a missing count as 0.

/** 87.5 → 88; an absent or unreadable score shows nothing. */
export function wholeGrade(value: unknown): number | '' {
  if (value === null || value === undefined || value === '') return '';
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(n) : '';
}

/** a hit or miss count; null, absent or anything but a number or a text shows "0" */
export function countText(value: unknown): string {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value !== '' ? value : '0';
}
