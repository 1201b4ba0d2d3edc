/*
 * Checks what choosing a language does to the tabs, the title and the loading mask, and what the
 * language list shows. Each test starts in English with the loaded catalogues forgotten, so a new
 * choice has to fetch its texts: Russian succeeds, Turkish is mocked to fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { curLanguage, initLanguage } from '@/i18n';
import { catalogues } from '@/i18n/catalogues';
import { forgetCatalogues, provideCatalogues } from '@/i18n/loading';
import { chooseLanguage, languageRows } from './index.ts';

// Turkish cannot be fetched here: the phone is offline and never fetched it before.
vi.mock('@/i18n/tr', () => {
  // Vitest hoists this mock above the imports; the throwing factory makes loading the module fail,
  // as a lost connection would.
  throw new Error('offline');
});

let fake: ReturnType<typeof createFakePlatform>;

beforeEach(async () => {
  fake = createFakePlatform();
  installPlatform(fake);
  // Has to run before initLanguage: a Russian catalogue kept from an earlier test would need no
  // fetch, and the mask would not appear.
  forgetCatalogues();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fake.kv.setRaw('curLanguage', '"3"');
  await initLanguage();
});

afterEach(() => {
  vi.restoreAllMocks();
  provideCatalogues(catalogues);
});

describe('the language screen', () => {
  it('fetches under the mask, then relabels the tabs and its title', async () => {
    const titles: string[] = [];
    await chooseLanguage('4', (text) => titles.push(text));
    expect(fake.screens.loadingCalls.map((c) => c.op)).toEqual(['show', 'hide']);
    expect(titles).toEqual([catalogues.er['mine.title']]);
    expect(fake.screens.tabTexts[0]).toBe(catalogues.er['global.index']);
    expect(fake.screens.toasts).toEqual([]);
  });

  it('says so and stays in the current language when the texts cannot be fetched', async () => {
    const titles: string[] = [];
    await chooseLanguage('5', (text) => titles.push(text));
    // chooseLanguage hides the mask before it looks at the outcome, so a failed fetch does not
    // leave it up.
    expect(fake.screens.loadingVisible).toBe(false);
    expect(fake.screens.toastTexts).toEqual(['That language could not be loaded; try again online']);
    expect(titles).toEqual([]);
    expect(curLanguage.value).toBe('3');
  });
});

describe('the list of languages', () => {
  const rows = () => languageRows().map((r) => [r.name, r.translated]);

  it("names each language in its own tongue, with the current language's name beneath where it differs", async () => {
    // The empty second name marks the row whose translation equals its own name: English here,
    // Russian after the switch below.
    expect(rows()).toEqual([
      ['简体中文', 'Simplified Chinese'],
      ['繁體中文', 'Traditional Chinese'],
      ['English', ''],
      ['Русский', 'Russian'],
      ['Türkçe', 'Turkish'],
    ]);
    await chooseLanguage('4', () => {});
    expect(rows()).toEqual([
      ['简体中文', 'Упрощённый китайский'],
      ['繁體中文', 'Традиционный китайский'],
      ['English', 'Английский'],
      ['Русский', ''],
      ['Türkçe', 'Турецкий'],
    ]);
    expect(languageRows().map((r) => r.tag)).toEqual(['zh-Hans', 'zh-Hant', 'en', 'ru', 'tr']);
  });
});
