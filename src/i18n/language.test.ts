/*
 * Exercises the language setting from first start to lookup, on a fake platform whose key-value
 * store and locale each test can set. The first group follows initLanguage, which may store a code
 * once and then selects whatever is stored. The others cover the mapping from code to locale, the
 * switch with its effect on computed texts and tab labels, and the fallbacks of lookup. The
 * selected code is module state shared by all tests, so it is reset before each one together with
 * the platform.
 */
import { computed } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import {
  applyTabTexts,
  chooseLanguage,
  curLanguage,
  initLanguage,
  languageOptions,
  localeOf,
  lookup,
  resolveTitle,
  selectedLanguage,
  setLanguage,
  t,
} from '.';
import { catalogues } from './catalogues';

const makeFake = () => createFakePlatform();
let fake: ReturnType<typeof makeFake>;

beforeEach(() => {
  fake = makeFake();
  installPlatform(fake);
  curLanguage.value = '';
});

describe('first-start choice', () => {
  it.each([
    ['zh-Hans', 'en-US', '1'],
    ['zh-Hant', 'ru-CN', '2'],
    ['er', 'en-US', '4'],
    ['tr', 'zh-CN', '5'],
    ['en', 'ru-CN', '4'],
    ['en', 'tr-CN', '5'],
    ['en', 'ru-RU', '3'],
    ['en', 'tr-TR', '3'],
    ['en', 'en-GB', '3'],
    ['en', '', '3'],
    ['fr', 'ru-CN', undefined],
    ['ru', 'ru-RU', undefined],
    ['', '', undefined],
  ])('locale %j with system tag %j gives %j', (appLocale, tag, code) => {
    // Only the exact tags ru-CN and tr-CN turn an English locale into Russian or Turkish; ru-RU
    // and tr-TR stay English.
    expect(chooseLanguage(appLocale, tag)).toBe(code);
  });

  it('writes the chosen code when none is stored and selects it', async () => {
    fake.runtime.setLocale('en', 'ru-CN');
    await initLanguage();
    // The raw entry is JSON, so the code appears with its quotes; get returns it decoded.
    expect(fake.kv.getRaw('curLanguage')).toBe('"4"');
    expect(curLanguage.value).toBe('4');
    expect(t('store.connect')).toBe(catalogues.er['store.connect']);
  });

  it('writes nothing for an unknown locale, falls back to Simplified Chinese and chooses again next start', async () => {
    fake.runtime.setLocale('fr', 'fr-FR');
    await initLanguage();
    expect(fake.kv.getRaw('curLanguage')).toBeNull();
    expect(curLanguage.value).toBe('');
    expect(selectedLanguage.value).toBe('1');

    // The first start stored nothing, so this one counts as a first start again and may choose.
    fake.runtime.setLocale('tr', 'tr-TR');
    await initLanguage();
    expect(fake.kv.get('curLanguage')).toBe('5');
  });

  it.each([
    ['a valid code', '"3"', '3'],
    ['a code stored as a number', '2', '2'],
    ['an unknown code', '"9"', ''],
    ['text that is not JSON', 'en', ''],
  ])('never replaces %s already stored', async (_label, raw, selected) => {
    // The locale below would select code 1, so an overwritten entry would show. The number 2 is
    // accepted because reading turns it into text, while 9 and unparsable text select nothing yet
    // stay stored.
    fake.kv.setRaw('curLanguage', raw);
    fake.runtime.setLocale('zh-Hans', 'zh-CN');
    await initLanguage();
    expect(fake.kv.getRaw('curLanguage')).toBe(raw);
    expect(curLanguage.value).toBe(selected);
  });

  it('writes nothing when the platform cannot report its locale', async () => {
    // initLanguage catches this error and carries on without a code, so the store stays empty and
    // the promise still resolves.
    vi.spyOn(fake.runtime, 'locale').mockImplementation(() => {
      throw new Error('no locale');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await initLanguage();
    expect(fake.kv.getRaw('curLanguage')).toBeNull();
  });
});

describe('codes and catalogues', () => {
  it.each([
    ['1', 'zh-Hans'],
    ['2', 'zh-Hant'],
    ['3', 'en'],
    ['4', 'er'],
    ['5', 'tr'],
    ['', 'zh-Hans'],
    ['6', 'zh-Hans'],
    ['0', 'zh-Hans'],
    [undefined, 'zh-Hans'],
    [3, 'zh-Hans'],
  ])('code %j selects %s', (code, locale) => {
    // Codes are compared strictly as text, so the number 3 falls back to Simplified Chinese
    // although '3' selects English.
    expect(localeOf(code)).toBe(locale);
  });

  it('an empty code reads the Simplified Chinese texts', () => {
    curLanguage.value = '';
    const empty = t('store.fail');
    curLanguage.value = '1';
    expect(t('store.fail')).toBe(empty);
    curLanguage.value = '3';
    expect(t('store.fail')).toBe('Equipment connection error');
    expect(empty).not.toBe('Equipment connection error');
  });

  it('lists the five languages in code order, each label in the current language', () => {
    expect(languageOptions.map((o) => o.code)).toEqual(['1', '2', '3', '4', '5']);
    setLanguage('3');
    expect(languageOptions.map((o) => t(o.labelKey))).toEqual([
      'Simplified Chinese',
      'Traditional Chinese',
      'English',
      'Russian',
      'Turkish',
    ]);
    expect(selectedLanguage.value).toBe('3');
  });
});

describe('switching language', () => {
  it('stores the code and a computed over t() follows at once', () => {
    setLanguage('1');
    const label = computed(() => t('store.connect'));
    const chinese = label.value;
    // Nothing is awaited between the switch and the reading: with the catalogue already here,
    // switchLanguage stores the code and sets the ref before it returns. The computed label then
    // recalculates on its next read.
    setLanguage('3');
    expect(label.value).toBe('Connect Bluetooth successfully');
    expect(fake.kv.get('curLanguage')).toBe('3');
    setLanguage('5');
    expect(label.value).toBe(catalogues.tr['store.connect']);
    expect(label.value).not.toBe(chinese);
    expect(fake.kv.get('curLanguage')).toBe('5');
  });

  it('ignores a code outside the five', () => {
    setLanguage('3');
    // The code is refused before the store or the ref is touched, so both keep 3.
    setLanguage('7');
    expect(curLanguage.value).toBe('3');
    expect(fake.kv.get('curLanguage')).toBe('3');
  });

  it('labels the tab bar in the current language', () => {
    setLanguage('3');
    applyTabTexts();
    expect(fake.screens.tabTexts).toEqual({ 0: 'Music library', 1: 'Exercise', 2: 'Me' });
  });
});

describe('loose lookups', () => {
  it('builds numbered keys and resolves route titles', () => {
    setLanguage('3');
    // The template has the literal type r.9, which fits NumberedKey.
    expect(t(`r.${9}`)).toBe('Light music');
    expect(resolveTitle('%boxing.airStrikeMode%')).toBe('Free');
    expect(resolveTitle('PULSORA')).toBe('PULSORA');
  });

  it('falls back to the key itself for a key no catalogue holds', () => {
    setLanguage('5');
    expect(lookup('r.10')).toBe('r.10');
    // Every object inherits toString, so this shows that only a catalogue's own entries count as
    // texts.
    expect(lookup('toString')).toBe('toString');
  });
});
