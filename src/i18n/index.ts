// Language setting and message lookup. The current code lives in a ref, so every screen that
// renders through t() and every computed over it follows a change of language at once. Only the
// current language's catalogue is fetched; another one is fetched before the language switches to it.
import { computed, ref } from 'vue';
import { platform } from '@/platform';
import type { Key, NumberedKey } from './keys';
import { arrivedCatalogue, loadCatalogue, type LocaleName } from './loading';

export type { Key, NumberedKey, LessonKey } from './keys';
export { messageKeys } from './keys';
export type { LocaleName } from './loading';

export type LanguageCode = '1' | '2' | '3' | '4' | '5';

/** Key of the key-value store that holds the language code. */
export const LANGUAGE_STORAGE_KEY = 'curLanguage';

/**
 * The choices of the language screen, in the order it lists them: each with its name in its own tongue and
 * its language tag (so that name is read in its own language).
 */
export const languageOptions: readonly {
  code: LanguageCode;
  locale: LocaleName;
  labelKey: Key;
  ownName: string;
  tag: string;
}[] = [
  { code: '1', locale: 'zh-Hans', labelKey: 'locale.zh-hans', ownName: '简体中文', tag: 'zh-Hans' },
  { code: '2', locale: 'zh-Hant', labelKey: 'locale.zh-hant', ownName: '繁體中文', tag: 'zh-Hant' },
  { code: '3', locale: 'en', labelKey: 'locale.en', ownName: 'English', tag: 'en' },
  { code: '4', locale: 'er', labelKey: 'locale.er', ownName: 'Русский', tag: 'ru' },
  { code: '5', locale: 'tr', labelKey: 'locale.tr', ownName: 'Türkçe', tag: 'tr' },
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
  const own = arrivedCatalogue(locale) as Readonly<Record<string, string>> | undefined;
  if (own && Object.hasOwn(own, key)) return own[key];
  const english = arrivedCatalogue('en') as Readonly<Record<string, string>> | undefined;
  return english && Object.hasOwn(english, key) ? english[key] : key;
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
 * Start-up: at the very first start choose and store a code; then select the stored one. The promise
 * settles when its catalogue has arrived (mount after it, so no text shows in another language); when
 * it cannot be fetched the English one stands in.
 * A value already stored, even one that is not a valid code, is never replaced here.
 */
export function initLanguage(): Promise<void> {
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
  const locale = currentLocale.value;
  return loadCatalogue(locale).then(
    () => undefined,
    async (error: unknown) => {
      console.warn(`catalogue ${locale} unavailable`, error);
      if (locale !== 'en') await loadCatalogue('en').catch(() => undefined);
    },
  );
}

let latestChoice = 0;

/** How a choice of language ended: switched, its catalogue could not be fetched, or not taken (not one of
 * the five codes, or a later choice came first). */
export type LanguageChoice = 'switched' | 'unavailable' | 'ignored';

/**
 * The language screen's choice: fetches its catalogue if needed, then stores the code and switches every
 * lookup (in the same turn when the catalogue is here already). Any outcome but 'switched' leaves the
 * language as it was.
 */
export async function switchLanguage(code: string): Promise<LanguageChoice> {
  if (!isLanguageCode(code)) return 'ignored';
  const choice = ++latestChoice;
  const locale = localeOf(code);
  if (!arrivedCatalogue(locale)) {
    try {
      await loadCatalogue(locale);
    } catch (error) {
      console.warn(`catalogue ${locale} unavailable`, error);
      return choice === latestChoice ? 'unavailable' : 'ignored';
    }
    if (choice !== latestChoice) return 'ignored';
  }
  platform().kv.set(LANGUAGE_STORAGE_KEY, code);
  curLanguage.value = code;
  return 'switched';
}

/** `switchLanguage` for callers with nothing to say on a failure: a catalogue already here switches at once */
export function setLanguage(code: string): void {
  void switchLanguage(code);
}

/** true when switching to `code` needs a catalogue that has not arrived yet */
export function languageNeedsFetch(code: LanguageCode): boolean {
  return !arrivedCatalogue(localeOf(code));
}

/** Labels the three tab-bar items in the current language. */
export function applyTabTexts(): void {
  const screens = platform().screens;
  tabTextKeys.forEach((key, index) => screens.setTabText(index, t(key)));
}
