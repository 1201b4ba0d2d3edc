/*
 * Checks that a start or a switch of language fetches just what it needs and changes nothing when
 * a fetch fails or is overtaken. Each test stores a language code in a fake platform, runs
 * `initLanguage` or `switchLanguage`, and compares the arrived tables, the texts on show and the
 * stored code. The arrived tables and `curLanguage` belong to their modules and outlive a test, so
 * they are reset before each one and the texts are handed back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { curLanguage, initLanguage, switchLanguage, t } from '.';
import { catalogues } from './catalogues';
import { arrivedCatalogue, arrivedOwnTexts, forgetCatalogues, type LocaleName } from './loading';
import { ownText, ownTextsIn } from './own';
import { provideAllTexts } from './testing';

// Turkish cannot be fetched in this file: the phone is offline and it was never fetched before.
vi.mock('./tr', () => {
  // `vi.mock` is hoisted above the imports, so this factory is in place before a module asks for
  // `./tr`. The two tests that use code 5 rely on the failure.
  throw new Error('offline');
});

const locales = Object.keys(catalogues) as LocaleName[];
/**
 * Asks the tables anew on each call, so call it after the awaited start; a value kept from earlier
 * would miss later arrivals.
 */
const arrived = () => locales.filter((locale) => arrivedCatalogue(locale));
/**
 * Own texts sit in a table separate from the catalogues, so a piece that delivered only one half
 * shows up as a difference between the two lists.
 */
const arrivedOwn = () => locales.filter((locale) => arrivedOwnTexts(locale));
/** a catalogue text and one of our own, as the current language shows them */
const shown = () => [t('store.connect'), ownText('retry')];
/**
 * The expected pair in the same order as `shown`, taken from the complete tables, so it does not
 * depend on what has arrived.
 */
const textsOf = (locale: LocaleName) => [catalogues[locale]['store.connect'], ownTextsIn(locale).retry];

let fake: ReturnType<typeof createFakePlatform>;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  curLanguage.value = '';
  // Without this `loadCatalogue` would find the tables filled by the previous `afterEach` and
  // return at once, and no fetch would be tested.
  forgetCatalogues();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  provideAllTexts();
});

describe('catalogues arriving one at a time', () => {
  it.each([
    ['"2"', 'zh-Hant'],
    ['"4"', 'er'],
    ['"9"', 'zh-Hans'],
  ])('a start with %s stored fetches only %s', async (raw, locale) => {
    // `setRaw` takes the stored form with its JSON quotes: `"3"` written this way is read back by
    // `kv.get` as the plain string 3.
    fake.kv.setRaw('curLanguage', raw);
    await initLanguage();
    // The lists must match exactly, so fetching English as well, just in case, would fail here.
    expect([arrived(), arrivedOwn()]).toEqual([[locale], [locale]]);
    expect(shown()).toEqual(textsOf(locale as LocaleName));
  });

  it('starts in English when the stored language cannot be fetched', async () => {
    fake.kv.setRaw('curLanguage', '"5"');
    await initLanguage();
    // The stored choice stays 5 although English is on show, so the fallback does not overwrite
    // what the user picked.
    expect(curLanguage.value).toBe('5');
    expect(shown()).toEqual(textsOf('en'));
  });

  it('switches only once the chosen catalogue has arrived', async () => {
    fake.kv.setRaw('curLanguage', '"3"');
    await initLanguage();
    // Deliberately not awaited: the three checks that follow must run while the fetch is still
    // pending.
    const switching = switchLanguage('4');
    expect(curLanguage.value).toBe('3');
    expect(fake.kv.get('curLanguage')).toBe('3');
    expect(shown()).toEqual(textsOf('en'));
    expect(await switching).toBe('switched');
    expect(shown()).toEqual(textsOf('er'));
    expect(fake.kv.get('curLanguage')).toBe('4');
  });

  it('keeps the current language when the chosen one cannot be fetched', async () => {
    fake.kv.setRaw('curLanguage', '"3"');
    await initLanguage();
    expect(await switchLanguage('5')).toBe('unavailable');
    // A failed switch must leave all three untouched: the current code, the visible texts and the
    // stored code.
    expect(curLanguage.value).toBe('3');
    expect(shown()).toEqual(textsOf('en'));
    expect(fake.kv.get('curLanguage')).toBe('3');
  });

  it('a later choice wins over an earlier one still being fetched', async () => {
    fake.kv.setRaw('curLanguage', '"3"');
    await initLanguage();
    const slow = switchLanguage('2');
    // English arrived at the start, so this choice can finish while the one for code 2 is still
    // waiting; the late arrival must then change neither the current nor the stored code.
    expect(await switchLanguage('3')).toBe('switched');
    expect(await slow).toBe('ignored');
    expect(curLanguage.value).toBe('3');
    expect(fake.kv.get('curLanguage')).toBe('3');
  });
});
