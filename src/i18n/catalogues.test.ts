/*
 * Holds the five catalogues against the key list and against each other. The first group applies
 * general rules to every locale: the same keys, no unexpected empty text, lesson texts that differ
 * from English and one spelling of the product name. The second group fixes single texts word for
 * word, so a change to one of those has to be made in the table as well.
 */
import { describe, expect, it } from 'vitest';
import { catalogues, type LocaleName } from './catalogues';
import { lessonGroups, messageKeys, type Key } from './keys';

const locales = Object.keys(catalogues) as LocaleName[];
/**
 * Kept in the order of messageKeys, because the filtered list it is compared with comes out in
 * that order.
 */
const unitWords: Key[] = ['sport.asong', 'sport.bigcard', 'sportrecord.points'];

describe('catalogues', () => {
  it('keys are unique and have the form group.entry', () => {
    expect(new Set(messageKeys).size).toBe(messageKeys.length);
    // Exactly one dot is allowed, and a hyphen only after it, as in login.password-free.
    for (const key of messageKeys) expect(key).toMatch(/^[A-Za-z0-9]+\.[A-Za-z0-9-]+$/);
  });

  it.each(locales)('%s holds exactly the key list, every text a string', (locale) => {
    const catalogue = catalogues[locale] as Record<string, unknown>;
    // Order does not matter here, so both sides are sorted; the key list is copied first because
    // sort works in place and messageKeys is shared.
    expect(Object.keys(catalogue).sort()).toEqual([...messageKeys].sort());
    for (const key of messageKeys) expect(typeof catalogue[key], key).toBe('string');
  });

  it.each(locales)('%s leaves no text empty but the unit words of English and Russian', (locale) => {
    const emptyAllowed = locale === 'en' || locale === 'er' ? unitWords : [];
    // Trimming makes a text of nothing but spaces count as empty.
    const empty = messageKeys.filter((key) => catalogues[locale][key].trim() === '');
    expect(empty).toEqual(emptyAllowed);
  });

  it.each(locales.filter((l) => l !== 'en'))('%s writes its own lesson texts, not the English ones', (locale) => {
    const lessonKeys = messageKeys.filter((key) => (lessonGroups as readonly string[]).includes(key.split('.')[0]));
    const copied = lessonKeys.filter((key) => catalogues[locale][key] === catalogues.en[key]);
    expect(copied).toEqual([]);
  });

  it('spells the product name PULSORA in every text', () => {
    for (const locale of locales) {
      for (const key of messageKeys) {
        // The search ignores case and so finds every spelling; match gives null where the name is
        // absent, hence the empty list.
        const spellings = catalogues[locale][key].match(/pulsora/gi) ?? [];
        for (const spelling of spellings) expect(spelling, `${locale} ${key}`).toBe('PULSORA');
      }
    }
  });
});

describe('telling rows', () => {
  it.each<[LocaleName, Key, string]>([
    ['en', 'mine.title', 'Language'],
    ['en', 'locale.zh-hans', 'Simplified Chinese'],
    ['en', 'locale.zh-hant', 'Traditional Chinese'],
    ['en', 'locale.en', 'English'],
    ['en', 'locale.er', 'Russian'],
    ['en', 'locale.tr', 'Turkish'],
    ['en', 'login.telephone', 'Mobile phone/Email'],
    ['en', 'login.liru', 'Foreign number plus area code(+00888888)'],
    ['en', 'global.index', 'Music library'],
    ['en', 'global.sports', 'Exercise'],
    ['en', 'global.user', 'Me'],
    ['en', 'global.tip', 'Prompts'],
    ['en', 'store.connect', 'Connect Bluetooth successfully'],
    ['en', 'decvies.Scanning', 'Scanning for PULSORA Bluetooth '],
    ['en', 'tips.playlist', 'Confirm to delete it?'],
    ['tr', 'sport.Motionrecord', 'Motionrecord'],
    ['tr', 'sport.Practicethismonth', 'Practicethismonth'],
    ['tr', 'sport.Boxingtimeofthemonth', 'Ayın Boks Süresi'],
    ['tr', 'userinfo.telephone', 'Hesap numarası'],
    ['zh-Hant', 'favoritepage.remove', '移除全部'],
    ['en', 'sport.asong', ''],
    ['en', 'sport.bigcard', ''],
    ['en', 'sportrecord.points', ''],
    ['er', 'sport.asong', ''],
    ['er', 'sport.bigcard', ''],
    ['er', 'sportrecord.points', ''],
  ])('%s %s reads %j', (locale, key, text) => {
    // The comparison is exact, so the space at the end of decvies.Scanning counts.
    expect(catalogues[locale][key]).toBe(text);
  });
});
