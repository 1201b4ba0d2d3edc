// The five catalogues by locale name, all at once: for tests and tools. The app itself fetches them one
// at a time through loading.ts and never imports this file.
import type { Catalogue, LocaleName } from './loading';
import en from './en';
import er from './er';
import tr from './tr';
import zhHans from './zh-Hans';
import zhHant from './zh-Hant';

export type { LocaleName } from './loading';

export const catalogues: Readonly<Record<LocaleName, Catalogue>> = {
  'zh-Hans': zhHans,
  'zh-Hant': zhHant,
  en,
  er,
  tr,
};
