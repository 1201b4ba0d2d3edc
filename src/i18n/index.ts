// Language setting and message lookup. The current code lives in a ref, so every screen that
// renders through t() and every computed over it follows a change of language at once.
import { computed, ref } from 'vue';
import { platform } from '@/platform';
import type { Key, NumberedKey } from './keys';
import { catalogues, type LocaleName } from './catalogues';

export type { Key, NumberedKey, LessonKey } from './keys';
export { messageKeys } from './keys';
export { catalogues, type LocaleName } from './catalogues';

export type LanguageCode = '1' | '2' | '3' | '4' | '5';

/** Key of the key-value store that holds the language code. */
export const LANGUAGE_STORAGE_KEY = 'curLanguage';

/** The choices of the language screen, in the order it lists them. */
export const languageOptions: readonly { code: LanguageCode; locale: LocaleName; labelKey: Key }[] = [
  { code: '1', locale: 'zh-Hans', labelKey: 'locale.zh-hans' },
  { code: '2', locale: 'zh-Hant', labelKey: 'locale.zh-hant' },
  { code: '3', locale: 'en', labelKey: 'locale.en' },
  { code: '4', locale: 'er', labelKey: 'locale.er' },
  { code: '5', locale: 'tr', labelKey: 'locale.tr' },
];

/** Tab-bar items 0, 1 and 2, labelled at launch and after a change of language. */
export const tabTextKeys = ['global.index', 'global.sports', 'global.user'] as const satisfies readonly Key[];

export function isLanguageCode(value: unknown): value is LanguageCode {
  return value === '1' || value === '2' || value === '3' || value === '4' || value === '5';
}

/** The locale a code selects; anything but "1" to "5" (none included) selects Simplified Chinese. */
export function localeOf(code: unknown): LocaleName {
  const option = languageOptions.find((o) => o.code === code);
  return option ? option.locale : 'zh-Hans';
}

/** The stored language code, or empty when none (or no valid one) is stored. */
export const curLanguage = ref<LanguageCode | ''>('');

export const currentLocale = computed<LocaleName>(() => localeOf(curLanguage.value));

/** The entry the language screen shows as selected: the stored code, else the first. */
export const selectedLanguage = computed<LanguageCode>(() => curLanguage.value || '1');

function lookupIn(locale: LocaleName, key: string): string {
  const own = catalogues[locale] as Readonly<Record<string, string>>;
  if (Object.hasOwn(own, key)) return own[key];
  const english = catalogues.en as Readonly<Record<string, string>>;
  return Object.hasOwn(english, key) ? english[key] : key;
}

/**
 * The text of `key` in the current language. Texts hold no placeholders: extra arguments are
 * accepted and ignored, so call sites written for a formatting lookup keep working.
 */
export function t(key: Key | NumberedKey, ..._args: unknown[]): string {
  return lookupIn(currentLocale.value, key);
}

/** Lookup of a key built at run time; an unknown key falls back to English, then to the key itself. */
export function lookup(key: string): string {
  return lookupIn(currentLocale.value, key);
}

/** A route-table title: "%group.entry%" is a catalogue reference, anything else is shown as it is. */
export function resolveTitle(title: string): string {
  const match = /^%([^%]+)%$/.exec(title);
  return match ? lookup(match[1]) : title;
}

/**
 * The code to store at first start, from the application locale and, where that is "en", the
 * system language tag; undefined when the locale is none of the five.
 */
export function chooseLanguage(appLocale: string, systemTag: string): LanguageCode | undefined {
  switch (appLocale) {
    case 'zh-Hans':
      return '1';
    case 'zh-Hant':
      return '2';
    case 'er':
      return '4';
    case 'tr':
      return '5';
    case 'en': {
      // Language tags compare without regard to case.
      const tag = (systemTag ?? '').toLowerCase();
      if (tag === 'ru-cn') return '4';
      if (tag === 'tr-cn') return '5';
      return '3';
    }
    default:
      return undefined;
  }
}

function readStoredCode(): LanguageCode | '' {
  const stored = platform().kv.get<unknown>(LANGUAGE_STORAGE_KEY);
  const code = typeof stored === 'number' ? String(stored) : stored;
  return isLanguageCode(code) ? code : '';
}

/**
 * Start-up: at the very first start choose and store a code; then select the stored one.
 * A value already stored, even one that is not a valid code, is never replaced here.
 */
export function initLanguage(): void {
  const kv = platform().kv;
  if (kv.getRaw(LANGUAGE_STORAGE_KEY) === null) {
    let code: LanguageCode | undefined;
    try {
      const { appLocale, systemLanguage } = platform().runtime.locale();
      code = chooseLanguage(appLocale, systemLanguage);
    } catch (error) {
      console.warn('locale unavailable', error);
    }
    if (code) kv.set(LANGUAGE_STORAGE_KEY, code);
  }
  curLanguage.value = readStoredCode();
}

/** The language screen's choice: stores the code and switches every lookup at once. */
export function setLanguage(code: string): void {
  if (!isLanguageCode(code)) return;
  platform().kv.set(LANGUAGE_STORAGE_KEY, code);
  curLanguage.value = code;
}

/** Labels the three tab-bar items in the current language. */
export function applyTabTexts(): void {
  const screens = platform().screens;
  tabTextKeys.forEach((key, index) => screens.setTabText(index, t(key)));
}
