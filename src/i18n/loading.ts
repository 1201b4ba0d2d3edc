// The languages arrive one at a time: only the current language's catalogue and texts of our own are
// fetched at start (one piece, `virtual:language/<locale>`), another language when it is chosen. Lookups
// read what has arrived; the tables are reactive, so texts follow an arrival.
import { shallowReactive } from 'vue';
import type { Key } from './keys';

export type LocaleName = 'zh-Hans' | 'zh-Hant' | 'en' | 'er' | 'tr';
export type Catalogue = Readonly<Record<Key, string>>;
/** a language's texts of our own (src/i18n/own.ts), by name */
export type OwnTable = Readonly<Record<string, string>>;

interface LanguagePiece {
  catalogue: Catalogue;
  own: OwnTable;
}

const importers: Record<LocaleName, () => Promise<LanguagePiece>> = {
  'zh-Hans': () => import('virtual:language/zh-Hans'),
  'zh-Hant': () => import('virtual:language/zh-Hant'),
  en: () => import('virtual:language/en'),
  er: () => import('virtual:language/er'),
  tr: () => import('virtual:language/tr'),
};

const arrived = shallowReactive<Partial<Record<LocaleName, Catalogue>>>({});
const arrivedOwn = shallowReactive<Partial<Record<LocaleName, OwnTable>>>({});
const inFlight = new Map<LocaleName, Promise<Catalogue>>();

/** the catalogue of `locale` if it has arrived */
export function arrivedCatalogue(locale: LocaleName): Catalogue | undefined {
  return arrived[locale];
}

/** the texts of our own in `locale` if they have arrived */
export function arrivedOwnTexts(locale: LocaleName): OwnTable | undefined {
  return arrivedOwn[locale];
}

/** fetches the catalogue and own texts of `locale` once; a failed fetch may be tried again */
export function loadCatalogue(locale: LocaleName): Promise<Catalogue> {
  const have = arrived[locale];
  if (have) return Promise.resolve(have);
  let pending = inFlight.get(locale);
  if (!pending) {
    pending = importers[locale]()
      .then((piece) => {
        // own texts first: whoever reads the catalogue's arrival finds both
        arrivedOwn[locale] = piece.own;
        return (arrived[locale] = piece.catalogue);
      })
      .finally(() => inFlight.delete(locale));
    inFlight.set(locale, pending);
  }
  return pending;
}

/** hands catalogues over as if they had arrived (tests and tools that hold them already) */
export function provideCatalogues(tables: Partial<Record<LocaleName, Catalogue>>): void {
  Object.assign(arrived, tables);
}

/** hands own texts over as if they had arrived */
export function provideOwnTexts(tables: Partial<Record<LocaleName, OwnTable>>): void {
  Object.assign(arrivedOwn, tables);
}

/** forgets every arrived catalogue and own text, so a test can watch them arrive */
export function forgetCatalogues(): void {
  for (const locale of Object.keys(arrived) as LocaleName[]) delete arrived[locale];
  for (const locale of Object.keys(arrivedOwn) as LocaleName[]) delete arrivedOwn[locale];
}
