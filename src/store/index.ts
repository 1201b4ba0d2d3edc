// The store's root (the search history) and the flat read view over every module.
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { platform } from '@/platform';
import { useAudioStore } from './audio';
import { useBlueStore } from './blue';
import { useBoxingStore } from './boxing';
import { useLoginStore } from './login';

export { useBoxingStore } from './boxing';
export { useLoginStore } from './login';

export const useRootStore = defineStore('root', () => {
  const stored = platform().kv.get<unknown>('taglist');
  const taglist = ref<string[]>(Array.isArray(stored) ? stored.filter((v): v is string => typeof v === 'string') : []);

  function changetaglist(list: string[]): void {
    const next = Array.isArray(list) ? [...list] : [];
    platform().kv.set('taglist', next);
    taglist.value = next;
  }

  return { taglist, changetaglist };
});

const ACCESSORS = {
  login: ['islogin', 'userinfo'],
  blue: [
    'BLEINFO',
    'isBLE',
    'bleList',
    'vername',
    'vername2',
    'vername3',
    'isname',
    'devJz',
    'lurusetval',
    'lurutime',
    'lurustart',
    'number',
    'col1',
    'col2',
    'col3',
    'Hitthedrum',
    'kongji',
    'kongjinumber',
    'iskongjipause',
    'exceedPercent',
    'historyTop',
    'allTop',
    'isjieshu',
    'presentfen',
    'thirdArray',
  ],
  audio: [
    'endSetinterval',
    'endTime',
    'autoPlaystatu',
    'currentSongsrc',
    'kongjiContext',
    'kongjiplay',
    'isPlay',
    'innerAudioContext',
    'duration',
    'isslidervalue',
    'icononeindex',
    'musicInfo',
    'onEndedmodalparams',
    'playmusicdian',
    'ispingfenmodal',
    'isdonghua',
    'grade',
    'musicindex',
    'jzmusic',
    'setIntervalId1',
    'currentTime',
    'showparams',
    'musicdetail',
    'islove',
    'isdianji',
    'djssetinterval',
    'isdjsappear',
    'djstime',
    'auditionDuration',
    'isaudition',
    'auditonSeconds',
    'auditonSetinterval',
    'innerAudioContext1',
    'issongend',
    'isrecordnine',
    'practiceList',
    'isoneScore',
  ],
  boxing: ['peopleData', 'takecalories', 'paramdata', 'listTotal', 'kalulinumber'],
} as const satisfies Record<'login' | 'blue' | 'audio' | 'boxing', readonly string[]>;

/** Names the read view offers that no module holds: they read as undefined. */
const UNHELD = [
  'version',
  'qjz',
  'qjc',
  'settimeoutID1',
  'playlist',
  'playindex',
  'isnotity',
  'musicList',
  'isheat',
  'song_detail',
] as const;

type Accessor = (typeof ACCESSORS)[keyof typeof ACCESSORS][number] | (typeof UNHELD)[number];
export type ReadView = Readonly<Record<string, unknown>>;

/** Every module store, created now if it was not (each takes its initial values). */
export function useModules(): Record<keyof typeof ACCESSORS, object> {
  return { login: useLoginStore(), boxing: useBoxingStore(), blue: useBlueStore(), audio: useAudioStore() };
}

/**
 * The flat read view: each accessor reads the field of the same name from its module, live and
 * reactive; a field a module does not (yet) have reads as undefined.
 */
export function useReadView(): ReadView & Partial<Record<Accessor, unknown>> {
  const modules = useModules();
  const view: Record<string, unknown> = {};
  for (const [module, names] of Object.entries(ACCESSORS) as [keyof typeof ACCESSORS, readonly string[]][]) {
    for (const name of names) {
      Object.defineProperty(view, name, {
        enumerable: true,
        get: () => {
          const store = modules[module];
          return name in store ? (Reflect.get(store, name) as unknown) : undefined;
        },
      });
    }
  }
  for (const name of UNHELD) Object.defineProperty(view, name, { enumerable: true, get: () => undefined });
  return Object.freeze(view);
}
