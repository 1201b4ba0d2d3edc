// Checks a rhythm chart sent by a client: a JSON array of { time: whole ms ≥ 0, code: 1..6 }.
export interface ChartEntry {
  time: number;
  code: number | string;
}

const MAX_ENTRIES = 20_000;
const MAX_TIME = 6 * 3600 * 1000;

/** The chart, or a message saying what is wrong with it. */
export function parseChart(text: string): ChartEntry[] | string {
  if (text.trim() === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'The rhythm chart is not valid JSON';
  }
  if (!Array.isArray(value)) return 'The rhythm chart must be a list of beats';
  if (value.length > MAX_ENTRIES) return `The rhythm chart may hold at most ${MAX_ENTRIES} beats`;
  const out: ChartEntry[] = [];
  for (const [i, e] of value.entries()) {
    const entry = e as { time?: unknown; code?: unknown } | null;
    const time = entry?.time;
    const code = entry?.code;
    if (typeof time !== 'number' || !Number.isInteger(time) || time < 0 || time > MAX_TIME)
      return `Beat ${i + 1} has no valid time`;
    const c =
      typeof code === 'string' && /^[1-6]$/.test(code)
        ? code
        : typeof code === 'number' && Number.isInteger(code) && code >= 1 && code <= 6
          ? code
          : null;
    if (c === null) return `Beat ${i + 1} has no valid target (1 to 6)`;
    out.push({ time, code: c });
  }
  return out;
}
