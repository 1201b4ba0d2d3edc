// The goal screen of target strike: the ruler's labels carry a food of about that many kilocalories.
import type { Key } from '@/i18n';

export const FOODS: Readonly<Record<number, Key>> = {
  50: 'food.cookie',
  100: 'food.toast',
  150: 'food.roastedChickenLeg',
  200: 'food.creamCake',
  250: 'food.doughnut',
  300: 'food.frenchFries',
  350: 'food.popcorn',
  400: 'food.beefBurger',
  450: 'food.porkSoupNoodle',
  500: 'food.porkCurryRice',
};

/** the goal every visit starts from */
export const FIRST_GOAL = 50;

/** a value the ruler reports, as the goal: a whole number of kilocalories */
export const goalOf = (value: number): number => Math.round(value);
