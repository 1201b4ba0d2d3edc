import { ref } from 'vue';
import { createCodelists } from '@/protocol';
import type { CalibrationResult } from './calibration';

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

/** one entry of the practice list; its order is the play order */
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

/** the six target indicators of the play screen */
export interface ShowParams {
  show1: boolean;
  show2: boolean;
  show3: boolean;
  show4: boolean;
  show5: boolean;
  show6: boolean;
}

export const noTarget = (): ShowParams => ({
  show1: false,
  show2: false,
  show3: false,
  show4: false,
  show5: false,
  show6: false,
});

export const emptySong = (): SongRecord => ({ name: '' });

/**
 * Every field of the playback module. Only plain values live here: timer fields hold a marker number while
 * their timer runs (the real handles stay private to the store), player fields the player's id.
 */
export function createAudioState() {
  const frames = createCodelists();
  return {
    // chart and sequencer
    /** the current song's server record; a record with only an empty `name` before any song */
    musicdetail: ref<SongRecord>(emptySong()),
    /** the current song's rhythm chart; empty when the song has none */
    jzmusic: ref<ChartEntry[]>([]),
    /** the sequencer clock in ms since the song started, in steps of 100 */
    currentTime: ref(0),
    /** set while the 100 ms sequencer runs */
    setIntervalId1: ref<number | null>(null),
    /** which target indicator the play screen lights; at most one */
    showparams: ref<ShowParams>(noTarget()),
    /** local path of the current song's saved copy; null while it has none */
    currentSongsrc: ref<string | null>(null),
    /** id of the current song's player */
    innerAudioContext: ref<number | null>(null),
    /** the current song's length in seconds, as its player reports it */
    duration: ref(100),
    /** the song player's position in seconds ÷ 100, for the play screen's progress bar */
    isslidervalue: ref(0),
    /** the song player has reported that it plays, and playback has not been stopped since */
    isPlay: ref(false),
    /** the 90-second play report of the current song is still to be sent */
    isrecordnine: ref(true),
    // the beat as heard
    /** ms after play() that the current song's sound started, measured at its last start; null before one */
    startLag: ref<number | null>(null),
    /** the user's calibrated audio offset in ms for the output in use, as last read or set */
    audioOffset: ref(0),
    /** the output the offset is kept for, as the host names it ('default' when it can't) */
    audioOutput: ref('default'),
    /** the click track of a calibration plays and taps are taken */
    calibrating: ref(false),
    /** taps taken in the running calibration */
    calibrationTaps: ref(0),
    /** what the last calibration measured; null before one, or when its taps told nothing */
    calibrationResult: ref<CalibrationResult | null>(null),
    /** the test pattern runs: a click and a lit target on every beat, at the offset */
    testPattern: ref(false),
    /** the target the test pattern lights now, 1 to 6; 0 when none */
    testTarget: ref(0),
    // playthrough
    /** a start runs: from the press until the song is told to play */
    starting: ref(false),
    /** the start countdown, 5 down to 1; back at 5 when it is over */
    djstime: ref(5),
    /** set while the 1000 ms countdown timer runs (a song's or shadow boxing's) */
    djssetinterval: ref<number | null>(null),
    /** the countdown overlay is shown */
    isdjsappear: ref(false),
    /** id of the countdown sound's player while it plays */
    innerAudioContext1: ref<number | null>(null),
    /** set while the 65 ms countdown light sequence runs */
    timeval: ref<number | null>(null),
    /** the countdown light sequence's step counter; -1 once a sequence has run to its end */
    number: ref(0),
    /** the countdown light frame of light 1 (red); it keeps the brightness written last */
    codelist1: ref(frames.codelist1),
    /** the countdown light frame of light 2 (red) */
    codelist2: ref(frames.codelist2),
    /** the countdown light frame of light 3 (red) */
    codelist3: ref(frames.codelist3),
    /** the countdown light frame of light 4 (green) */
    codelist4: ref(frames.codelist4),
    /** continuous play: the last song ended by itself and nobody has stopped the chain since */
    autoPlaystatu: ref(false),
    /** the play screen shows the first generation's end overlay (that machine sends no report) */
    isoneScore: ref(false),
    /** 1 once the settlement of the last song has completed, 0 while it waits */
    endTime: ref<0 | 1>(0),
    /** set while the 10-second settlement watchdog runs */
    endSetinterval: ref<number | null>(null),
    /** the device-made id of the grade the result screen shows; the outbox tells whether it still waits */
    gradeId: ref(''),
    // practice list
    /** the signed-in user's whole practice list in play order, as last read from the server */
    practiceList: ref<PracticeEntry[]>([]),
    /** the current song is one of the user's favourites */
    islove: ref(false),
    // audition
    /** id of the song page's audition player */
    auditionContext: ref<number | null>(null),
    /** position of the running audition in seconds */
    auditionDuration: ref(0),
    /** an audition is running */
    isaudition: ref(false),
    /** seconds of the audition left, counted down every 1000 ms */
    auditonSeconds: ref(20),
    /** set while the audition's 1000 ms timer runs */
    auditonSetinterval: ref<number | null>(null),
    // shadow-boxing music
    /** id of the shadow-boxing background song's player */
    kongjiContext: ref<number | null>(null),
    /** the background song of shadow boxing plays */
    kongjiplay: ref(false),
    // offered by the read view; no operation of playback writes them, so they keep these values
    /** always 0 */
    icononeindex: ref(0),
    /** always empty */
    musicInfo: ref<Record<string, unknown>>({}),
    /** always empty */
    onEndedmodalparams: ref<Record<string, unknown>>({}),
    /** always false */
    playmusicdian: ref(false),
    /** always false */
    ispingfenmodal: ref(false),
    /** always false */
    isdonghua: ref(false),
    /** always 0; the score of a song is the machine link's `presentfen` */
    grade: ref(0),
    /** always 0 */
    musicindex: ref(0),
    /** always false */
    isdianji: ref(false),
    /** always false */
    issongend: ref(false),
  };
}

export type AudioState = ReturnType<typeof createAudioState>;
