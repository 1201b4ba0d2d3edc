import { ref } from 'vue';
import { createCodelists } from '@/protocol';

/** A song record as the server gives it; playback reads these members and carries the rest along. */
export interface SongRecord {
  id?: number | string;
  name: string;
  src?: string;
  jz?: string | null;
  imgsrc?: string;
  star?: number;
  isjz?: number;
  fhmusicid?: number | string | null;
  [member: string]: unknown;
}

/** one beat of a rhythm chart: `code` is a command id, as a number or a one-digit text */
export interface ChartEntry {
  time: number | string;
  code: number | string;
}

export interface PracticeEntry {
  id?: number | string;
  musicId?: number | string;
  musicName?: string;
  star?: number;
  imgsrc?: string;
  active?: boolean | number | string;
  userId?: number | string;
  [member: string]: unknown;
}

export interface ShowParams {
  show1: boolean;
  show2: boolean;
  show3: boolean;
  show4: boolean;
  show5: boolean;
  show6: boolean;
}

export const noTarget = (): ShowParams => ({ show1: false, show2: false, show3: false, show4: false, show5: false, show6: false });

export const emptySong = (): SongRecord => ({ name: '' });

/**
 * Every field of the playback module. Only plain values live here: timer fields hold a marker number while
 * their timer runs (the real handles stay private to the store), player fields the player's id.
 */
export function createAudioState() {
  const frames = createCodelists();
  return {
    // chart and sequencer
    musicdetail: ref<SongRecord>(emptySong()),
    jzmusic: ref<ChartEntry[]>([]),
    currentTime: ref(0),
    setIntervalId1: ref<number | null>(null),
    showparams: ref<ShowParams>(noTarget()),
    currentSongsrc: ref<string | null>(null),
    innerAudioContext: ref<number | null>(null),
    duration: ref(100),
    isslidervalue: ref(0),
    isPlay: ref(false),
    isrecordnine: ref(true),
    // playthrough
    djstime: ref(5),
    djssetinterval: ref<number | null>(null),
    isdjsappear: ref(false),
    innerAudioContext1: ref<number | null>(null),
    timeval: ref<number | null>(null),
    number: ref(0),
    codelist1: ref(frames.codelist1),
    codelist2: ref(frames.codelist2),
    codelist3: ref(frames.codelist3),
    codelist4: ref(frames.codelist4),
    autoPlaystatu: ref(false),
    isoneScore: ref(false),
    endTime: ref<0 | 1>(0),
    endSetinterval: ref<number | null>(null),
    // practice list
    practiceList: ref<PracticeEntry[]>([]),
    islove: ref(false),
    // audition
    auditionContext: ref<number | null>(null),
    auditionDuration: ref(0),
    isaudition: ref(false),
    auditonSeconds: ref(20),
    auditonSetinterval: ref<number | null>(null),
    // shadow-boxing music
    kongjiContext: ref<number | null>(null),
    kongjiplay: ref(false),
    // named by the read view; nothing in playback sets them yet
    icononeindex: ref(0),
    musicInfo: ref<Record<string, unknown>>({}),
    onEndedmodalparams: ref<Record<string, unknown>>({}),
    playmusicdian: ref(false),
    ispingfenmodal: ref(false),
    isdonghua: ref(false),
    grade: ref(0),
    musicindex: ref(0),
    isdianji: ref(false),
    issongend: ref(false),
  };
}

export type AudioState = ReturnType<typeof createAudioState>;
