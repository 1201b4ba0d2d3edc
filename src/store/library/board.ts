// The song page's leaderboard as the server ranks it: the first three places apart, the rest after.
import type { RankingRow } from '@/api/types';

export interface Board {
  podium: RankingRow[];
  /** the fourth row on, numbered from 4 */
  rest: RankingRow[];
}

export function splitBoard(rows: unknown): Board {
  const list = Array.isArray(rows) ? rows.filter((r): r is RankingRow => !!r && typeof r === 'object') : [];
  return { podium: list.slice(0, 3), rest: list.slice(3) };
}
