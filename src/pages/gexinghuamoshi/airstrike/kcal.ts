// What the shadow-boxing screens show of a session: punches as kilocalories (0.05 kcal a punch), what is
// left of a goal and the ring's share, and the elapsed time as hh:mm:ss:cc.

/** kilocalories of one punch, as thousandths: 50 × punches / 1000 */
const MILLI_KCAL_PER_PUNCH = 50;

/** to two decimals, without the float noise of 0.05 steps */
export const round2 = (x: number): number => Math.round((x + Number.EPSILON) * 100) / 100;

export function burnedKcal(punches: number): number {
  return (MILLI_KCAL_PER_PUNCH * punches) / 1000;
}

/** with two decimals: "1.00" */
export function burnedText(punches: number): string {
  return burnedKcal(punches).toFixed(2);
}

/** without trailing zeros: "1", "0.05" */
export function burnedShort(punches: number): string {
  return String(round2(burnedKcal(punches)));
}

export interface GoalProgress {
  /** kilocalories still to burn, to two decimals; below 0 once the goal is passed */
  remaining: number;
  /** the ring's share in per cent, to two decimals; 100 once the goal is passed */
  percent: number;
  /** the goal is passed: more burned than the goal */
  finished: boolean;
}

export function goalProgress(goalKcal: number, punches: number): GoalProgress {
  const burned = burnedKcal(punches);
  const remaining = round2(goalKcal - burned);
  if (remaining < 0 || goalKcal <= 0) return { remaining, percent: 100, finished: remaining < 0 };
  return { remaining, percent: round2((burned / goalKcal) * 100), finished: false };
}

const two = (n: number) => String(Math.trunc(n)).padStart(2, '0');

/** "hh:mm:ss:cc" for elapsed ms: hours, minutes, seconds and hundredths */
export function elapsedText(ms: number): string {
  const t = Math.max(0, ms);
  return [t / 3600000, (t / 60000) % 60, (t / 1000) % 60, (t / 10) % 100].map(two).join(':');
}
