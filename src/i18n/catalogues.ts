// The five catalogues by locale name. All are bundled: together they are small next to the app.
import type { Key } from './keys';
import en from './en';
import er from './er';
import tr from './tr';
import zhHans from './zh-Hans';
import zhHant from './zh-Hant';

export type LocaleName = 'zh-Hans' | 'zh-Hant' | 'en' | 'er' | 'tr';

export const catalogues: Readonly<Record<LocaleName, Readonly<Record<Key, string>>>> = {
  'zh-Hans': zhHans,
  'zh-Hant': zhHant,
  en,
  er,
  tr,
};
