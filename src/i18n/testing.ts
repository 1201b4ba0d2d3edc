// Unit tests read texts at once in any language: every catalogue and own text is handed over before a test runs.
import { catalogues, type LocaleName } from './catalogues';
import { provideCatalogues, provideOwnTexts } from './loading';
import { ownTextsIn } from './own';

/** hands every language's texts over, as if all had arrived */
export function provideAllTexts(): void {
  provideCatalogues(catalogues);
  const locales = Object.keys(catalogues) as LocaleName[];
  provideOwnTexts(Object.fromEntries(locales.map((locale) => [locale, ownTextsIn(locale)])));
}

provideAllTexts();
