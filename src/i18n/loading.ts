// The catalogues arrive one at a time: only the current language's is fetched at start, another one
// when it is chosen. Lookups read what has arrived; the table is reactive, so texts follow an arrival.
import { shallowReactive } from 'vue';
import type { Key } from './keys';

export type LocaleName = 'zh-Hans' | 'zh-Hant' | 'en' | 'er' | 'tr';
export type Catalogue = Readonly<Record<Key, string>>;

const importers: Record<LocaleName, () => Promise<{ default: Catalogue }>> = {
  'zh-Hans': () => import('./zh-Hans'),
  'zh-Hant': () => import('./zh-Hant'),
  en: () => import('./en'),
  er: () => import('./er'),
  tr: () => import('./tr'),
};

const arrived = shallowReactive<Partial<Record<LocaleName, Catalogue>>>({});
const inFlight = new Map<LocaleName, Promise<Catalogue>>();

/** the catalogue of `locale` if it has arrived */
export function arrivedCatalogue(locale: LocaleName): Catalogue | undefined {
  return arrived[locale];
}

/** fetches the catalogue of `locale` once; a failed fetch may be tried again */
export function loadCatalogue(locale: LocaleName): Promise<Catalogue> {
  const have = arrived[locale];
  if (have) return Promise.resolve(have);
  let pending = inFlight.get(locale);
  if (!pending) {
    pending = importers[locale]()
      .then((module) => (arrived[locale] = module.default))
      .finally(() => inFlight.delete(locale));
    inFlight.set(locale, pending);
  }
  return pending;
}

/** hands catalogues over as if they had arrived (tests and tools that hold them already) */
export function provideCatalogues(tables: Partial<Record<LocaleName, Catalogue>>): void {
  Object.assign(arrived, tables);
}

/** forgets every arrived catalogue, so a test can watch them arrive */
export function forgetCatalogues(): void {
  for (const locale of Object.keys(arrived) as LocaleName[]) delete arrived[locale];
}
