// Body data as the guided flow and the body data screen show and send it: the frequency choices, the
// sexes, the birthday text, and the goal field's keystroke rule.
import { ownText } from '@/i18n/own';

const FREQUENCY_TEXTS = ['frequency1', 'frequency2', 'frequency3', 'frequency4', 'frequency5'] as const;
/** the frequency choices in the current language; the position + 1 is the `frequency` sent */
export const frequencyChoices = (): string[] => FREQUENCY_TEXTS.map((name) => ownText(name));
export const FREQUENCY_COUNT = FREQUENCY_TEXTS.length;

/** the sexes as they are sent and stored, whatever the language */
export const SEXES = ['男', '女'] as const;
/** the sexes in the current language, in the order of SEXES */
export const sexChoices = (): string[] => [ownText('sexMale'), ownText('sexFemale')];
/** a stored sex in the current language; empty while none is chosen */
export const sexText = (sex: unknown): string => {
  const i = SEXES.indexOf(sex as (typeof SEXES)[number]);
  return i < 0 ? '' : sexChoices()[i];
};
/** what a date or frequency row shows before a choice is made */
export const chooseText = (): string => ownText('choose');

/** The picker's earliest date, 1 January 1970 in local time (so that no zone west of UTC starts in 1969). */
export const EARLIEST_BIRTHDAY = new Date(1970, 0, 1);

/** 1 to 5 from a stored or typed value; 0 when it names no choice. */
export function frequencyNumber(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN;
  return Number.isInteger(n) && n >= 1 && n <= FREQUENCY_COUNT ? n : 0;
}

/** The row text of a frequency in the current language: its choice, or "Choose" while none is made. */
export function frequencyText(value: unknown): string {
  const n = frequencyNumber(value);
  return n ? frequencyChoices()[n - 1] : chooseText();
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a date in local time. */
export function birthdayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The picker's three columns ("YYYY", "MM", "DD") for a stored birthday; undefined when it names no real day. */
export function birthdayColumns(text: unknown): [string, string, string] | undefined {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return [m[1], m[2], m[3]];
}

/** The picker's confirmed columns as the birthday text. */
export function birthdayOfColumns(columns: readonly string[]): string {
  const [year, month, day] = columns.map(Number);
  return birthdayText(new Date(year, month - 1, day));
}

/**
 * The goal field after a keystroke. Every character but a digit becomes 0 (replaced, not removed),
 * leading zeros shrink to one, and a leading 0 is then dropped: "0012" → 12, "12a" → 120, "0" → 0.
 * An empty field is 0.
 */
export function goalFieldValue(text: string): number {
  if (text === '') return 0;
  let digits = text.replace(/\D/g, '0').replace(/^0{2,}/, '0');
  if (digits.startsWith('0')) digits = digits.slice(1);
  const n = Number(digits);
  return digits === '' || !Number.isFinite(n) ? 0 : n;
}

/** The text a field shows for a value of the user record (numbers, texts or nothing). */
export function fieldText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value : '';
}

/** What a digits keyboard can type: anything else is dropped, and the text kept within `max` characters. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}
