// The recommended daily exercise goal.
//
// Basal metabolic rate by Mifflin–St Jeor (1990): 10 × kg + 6.25 × cm − 5 × years + 5 (men) or − 161 (women).
// Total expenditure is BMR × the usual activity factor of the stated exercise frequency
// (1.2 sedentary, 1.375 light, 1.55 moderate, 1.725 active, 1.9 very active). The goal is the part of that
// total which the exercise itself stands for: BMR × (factor − 1.2), the energy above a sedentary day,
// with at least 100 kcal so that even "rarely" gets a goal, rounded to 10 kcal.

export const ACTIVITY_FACTORS = [1.2, 1.375, 1.55, 1.725, 1.9] as const;

export interface Body {
  sex: '男' | '女';
  heightCm: number;
  weightKg: number;
  age: number;
  /** 1 to 5 */
  frequency: number;
}

export function bmr(b: Body): number {
  return 10 * b.weightKg + 6.25 * b.heightCm - 5 * b.age + (b.sex === '男' ? 5 : -161);
}

export function dailyGoal(b: Body): number {
  const factor = ACTIVITY_FACTORS[b.frequency - 1];
  const active = bmr(b) * (factor - ACTIVITY_FACTORS[0]);
  return Math.max(100, Math.round(active / 10) * 10);
}
