// The store's root (the search history) and the flat read view over every module.
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { platform } from '@/platform';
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

// The machine-link and playback modules are found by file so the read view works whichever exist.
type StoreFactory = () => Record<string, unknown>;
const moduleFiles = import.meta.glob<Record<string, unknown>>(['./blue.ts', './audio.ts'], { eager: true });

function factory(file: string, name: string): StoreFactory | undefined {
  const fn = moduleFiles[file]?.[name];
  return typeof fn === 'function' ? (fn as StoreFactory) : undefined;
}

const ACCESSORS: Record<'login' | 'blue' | 'audio' | 'boxing', readonly string[]> = {
  login: ['islogin', 'userinfo'],
  blue: [
    'BLEINFO', 'isBLE', 'bleList', 'vername', 'vername2', 'vername3', 'isname', 'devJz', 'lurusetval', 'lurutime',
    'lurustart', 'number', 'col1', 'col2', 'col3', 'Hitthedrum', 'kongji', 'kongjinumber', 'iskongjipause',
    'exceedPercent', 'historyTop', 'allTop', 'isjieshu', 'presentfen', 'thirdArray',
  ],
  audio: [
    'endSetinterval', 'endTime', 'autoPlaystatu', 'currentSongsrc', 'kongjiContext', 'kongjiplay', 'isPlay',
    'innerAudioContext', 'duration', 'isslidervalue', 'icononeindex', 'musicInfo', 'onEndedmodalparams',
    'playmusicdian', 'ispingfenmodal', 'isdonghua', 'grade', 'musicindex', 'jzmusic', 'setIntervalId1',
    'currentTime', 'showparams', 'musicdetail', 'islove', 'isdianji', 'djssetinterval', 'isdjsappear', 'djstime',
    'auditionDuration', 'isaudition', 'auditonSeconds', 'auditonSetinterval', 'innerAudioContext1', 'issongend',
    'isrecordnine', 'practiceList', 'isoneScore',
  ],
  boxing: ['peopleData', 'takecalories', 'paramdata', 'listTotal', 'kalulinumber'],
};

/** Names the read view offers that no module holds: they read as undefined. */
const UNHELD = ['version', 'qjz', 'qjc', 'settimeoutID1', 'playlist', 'playindex', 'isnotity', 'musicList', 'isheat', 'song_detail'] as const;

type Accessor =
  | (typeof ACCESSORS)[keyof typeof ACCESSORS][number]
  | (typeof UNHELD)[number];
export type ReadView = Readonly<Record<string, unknown>>;

/** Every module store that exists, created now if it was not (each takes its initial values). */
export function useModules(): Record<keyof typeof ACCESSORS, Record<string, unknown> | undefined> {
  return {
    login: useLoginStore() as unknown as Record<string, unknown>,
    boxing: useBoxingStore() as unknown as Record<string, unknown>,
    blue: factory('./blue.ts', 'useBlueStore')?.(),
    audio: factory('./audio.ts', 'useAudioStore')?.(),
  };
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
          return store && name in store ? store[name] : undefined;
        },
      });
    }
  }
  for (const name of UNHELD) Object.defineProperty(view, name, { enumerable: true, get: () => undefined });
  return Object.freeze(view);
}
