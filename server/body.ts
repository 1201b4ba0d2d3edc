// Body data as a save brings it: each field judged on its own, so that one value nobody can have does
// not cost the others. Numbers may come as text; a fractional goal is rounded; the empty text (or null)
// means unknown. A field left out is not in the result and stays as it is.
import { ageOn } from './time';

export const LIMITS = {
  /** the tallest person measured was 272 cm */
  height: { min: 30, max: 300, unit: 'cm' },
  /** the heaviest person weighed was about 635 kg */
  weight: { min: 10, max: 700, unit: 'kg' },
  calorie: { min: 0, max: 20000, unit: 'kcal' },
} as const;
export const MAX_AGE = 130;

export type BodyField = 'sex' | 'height' | 'weight' | 'birthday' | 'frequency' | 'calorie';

export interface BodyValues {
  sex?: '男' | '女' | null;
  height?: number | null;
  weight?: number | null;
  birthday?: string | null;
  frequency?: number | null;
  /** never null: a goal left blank keeps the one there is */
  calorie?: number;
}

const blank = (v: unknown) => v === '' || v === null;
const numberOf = (v: unknown): number =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v.trim()) : NaN;

/** the real-world value, or undefined when it cannot be true */
function judge(field: BodyField, v: unknown, now: number): BodyValues[keyof BodyValues] | undefined {
  switch (field) {
    case 'sex':
      return v === '男' || v === '女' ? v : undefined;
    case 'birthday': {
      const age = typeof v === 'string' ? ageOn(v.trim(), now) : null;
      return age !== null && age >= 0 && age <= MAX_AGE ? (v as string).trim() : undefined;
    }
    case 'frequency': {
      const n = numberOf(v);
      return Number.isInteger(n) && n >= 1 && n <= 5 ? n : undefined;
    }
    default: {
      const n = numberOf(v);
      const { min, max } = LIMITS[field];
      if (!Number.isFinite(n) || n < min || n > max) return undefined;
      return field === 'calorie' ? Math.round(n) : n;
    }
  }
}

const REFUSAL: Record<BodyField, string> = {
  sex: 'the sex (男 or 女)',
  height: `the height (${LIMITS.height.min} to ${LIMITS.height.max} cm)`,
  weight: `the weight (${LIMITS.weight.min} to ${LIMITS.weight.max} kg)`,
  birthday: 'the birthday (a real day, at most 130 years ago)',
  frequency: 'the exercise frequency (1 to 5)',
  calorie: `the daily goal (${LIMITS.calorie.min} to ${LIMITS.calorie.max} kcal)`,
};

/** What can be kept, and the fields whose values cannot be true. */
export function judgeBody(
  input: Partial<Record<BodyField, unknown>>,
  now: number,
): { values: BodyValues; refused: BodyField[] } {
  const values: Record<string, unknown> = {};
  const refused: BodyField[] = [];
  for (const field of ['sex', 'height', 'weight', 'birthday', 'frequency', 'calorie'] as const) {
    const v = input[field];
    if (v === undefined) continue;
    if (blank(v)) {
      if (field !== 'calorie') values[field] = null;
      continue;
    }
    const kept = judge(field, v, now);
    if (kept === undefined) refused.push(field);
    else values[field] = kept;
  }
  return { values: values, refused };
}

/** "the height (30 to 300 cm) and the weight (10 to 700 kg)" */
export function refusalList(refused: readonly BodyField[]): string {
  const parts = refused.map((f) => REFUSAL[f]);
  return parts.length > 1 ? `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]}` : (parts[0] ?? '');
}

/** "Saved, except the height (30 to 300 cm), which cannot be right" */
export function refusalMessage(refused: readonly BodyField[], saved: boolean): string {
  const list = refusalList(refused);
  return saved ? `Saved, except ${list}: please check` : `Not saved: please check ${list}`;
}
