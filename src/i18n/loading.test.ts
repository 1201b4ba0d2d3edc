import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { curLanguage, initLanguage, switchLanguage, t } from '.';
import { catalogues } from './catalogues';
import { arrivedCatalogue, forgetCatalogues, provideCatalogues, type LocaleName } from './loading';

// Turkish cannot be fetched in this file: the phone is offline and it was never fetched before.
vi.mock('./tr', () => {
  throw new Error('offline');
});

const arrived = () => (Object.keys(catalogues) as LocaleName[]).filter((locale) => arrivedCatalogue(locale));

let fake: ReturnType<typeof createFakePlatform>;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  curLanguage.value = '';
  forgetCatalogues();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  provideCatalogues(catalogues);
});

describe('catalogues arriving one at a time', () => {
  it.each([
    ['"2"', 'zh-Hant'],
    ['"4"', 'er'],
    ['"9"', 'zh-Hans'],
  ])('a start with %s stored fetches only %s', async (raw, locale) => {
    fake.kv.setRaw('curLanguage', raw);
    await initLanguage();
    expect(arrived()).toEqual([locale]);
    expect(t('store.connect')).toBe(catalogues[locale as LocaleName]['store.connect']);
  });

  it('starts in English when the stored language cannot be fetched', async () => {
    fake.kv.setRaw('curLanguage', '"5"');
    await initLanguage();
    expect(curLanguage.value).toBe('5');
    expect(t('store.connect')).toBe(catalogues.en['store.connect']);
  });

  it('switches only once the chosen catalogue has arrived', async () => {
    fake.kv.setRaw('curLanguage', '"3"');
    await initLanguage();
    const switching = switchLanguage('4');
    expect(curLanguage.value).toBe('3');
    expect(fake.kv.get('curLanguage')).toBe('3');
    expect(t('store.connect')).toBe(catalogues.en['store.connect']);
    expect(await switching).toBe('switched');
    expect(t('store.connect')).toBe(catalogues.er['store.connect']);
    expect(fake.kv.get('curLanguage')).toBe('4');
  });

  it('keeps the current language when the chosen one cannot be fetched', async () => {
    fake.kv.setRaw('curLanguage', '"3"');
    await initLanguage();
    expect(await switchLanguage('5')).toBe('unavailable');
    expect(curLanguage.value).toBe('3');
    expect(fake.kv.get('curLanguage')).toBe('3');
  });

  it('a later choice wins over an earlier one still being fetched', async () => {
    fake.kv.setRaw('curLanguage', '"3"');
    await initLanguage();
    const slow = switchLanguage('2');
    expect(await switchLanguage('3')).toBe('switched');
    expect(await slow).toBe('ignored');
    expect(curLanguage.value).toBe('3');
    expect(fake.kv.get('curLanguage')).toBe('3');
  });
});
