// How an exercise record's figures are shown: the score as a whole number, a missing count as 0.

/** 87.5 → 88; an absent or unreadable score shows nothing. */
export function wholeGrade(value: unknown): number | '' {
  if (value === null || value === undefined || value === '') return '';
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(n) : '';
}

/** a hit or miss count; null or absent shows "0" */
export function countText(value: unknown): string {
  return value === null || value === undefined || value === '' ? '0' : String(value);
}
