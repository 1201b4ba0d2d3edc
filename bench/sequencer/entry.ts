// Page side of the sequencer benchmark: the real playback store on the browser's timers and audio
// element, a machine that records when each frame arrives and where the song was at that moment, a plain
// setInterval clock beside it, and optionally a busy main thread.
import { createPinia, setActivePinia } from 'pinia';
import type {
  AudioPlayer,
  BleCentral,
  FileService,
  HttpService,
  KeyValueStore,
  Platform,
  ScreenLayer,
  Ticker,
} from '@/platform';
import { installPlatform } from '@/platform';
import { createWebAudio } from '@/platform/web/audio';
import { createWebTimers } from '@/platform/web/timers';
import { useAudioStore } from '@/store/audio';
import { SAMPLE_RATE, wavFile } from '@/store/audio/clicks';
import { useBlueStore } from '@/store/blue';

export interface BenchOptions {
  seconds: number;
  busy: boolean;
  /** the user's calibrated audio offset (ms), as if the output path added that much */
  offset: number;
}

export interface Stats {
  count: number;
  median: number;
  p99: number;
  worst: number;
}

export interface BenchResult {
  seconds: number;
  busy: boolean;
  ticker: Stats & { first: number; driftAtEnd: number };
  interval: Stats & { first: number; driftAtEnd: number };
  /**
   * today's start with the play command: ms a target command would come before (+) the element's position.
   * Read from this run's commands: sent that much later, each is where today's would have been less the shift.
   */
  commandLead: Stats & { first: number; last: number };
  /** ms each target command came after (+) or before (−) the moment its beat is heard: element position + offset */
  heardLag: Stats & { absMedian: number; absP99: number; first: number; last: number; drift: number };
  /** the song element's lag behind play() as the store measured it at this start */
  startLag: number | null;
  /** ms after play() that the player told the store its sound had started */
  startToldAfter: number;
  offset: number;
  /** ms from play() to the element's own 'play' and 'playing' events */
  audioStart: { play: number; playing: number };
}

declare global {
  interface Window {
    runBench(options: BenchOptions): Promise<BenchResult>;
  }
}

const percentile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

function stats(values: number[]): Stats {
  const sorted = [...values].sort((a, b) => a - b);
  const worst = sorted.reduce((w, v) => (Math.abs(v) > Math.abs(w) ? v : w), 0);
  return { count: values.length, median: percentile(sorted, 0.5), p99: percentile(sorted, 0.99), worst };
}

/** a quiet 8 kHz 8-bit mono WAV of the given length */
function wav(seconds: number): Blob {
  const samples = SAMPLE_RATE * seconds;
  const body = new Uint8Array(samples);
  for (let i = 0; i < samples; i += 1) body[i] = 128 + Math.round(8 * Math.sin((i / SAMPLE_RATE) * 2 * Math.PI * 220));
  return new Blob([wavFile(body)], { type: 'audio/wav' });
}

function absStats(values: number[]): { absMedian: number; absP99: number } {
  const sorted = values.map(Math.abs).sort((a, b) => a - b);
  return { absMedian: percentile(sorted, 0.5), absP99: percentile(sorted, 0.99) };
}

const refuse = () => Promise.reject(new Error('not in the bench'));
const idle = () => {};

window.runBench = async ({ seconds, busy, offset }) => {
  const timers = createWebTimers();
  let ticker: Ticker | undefined;
  const intervalLate: number[] = [];
  let intervalId: number | undefined;
  const benchTimers = {
    ...timers,
    ticker(fn: (tick: number) => void, periodMs: number, startAt?: number) {
      // the plain clock starts with the sequencer, so both are measured over the same stretch
      const start = performance.now();
      let n = 0;
      intervalId = window.setInterval(() => {
        n += 1;
        intervalLate.push(performance.now() - (start + n * periodMs));
      }, periodMs);
      ticker = timers.ticker(fn, periodMs, startAt);
      return ticker;
    },
  };

  // the song's own element, to see when it says it plays
  let songElement: HTMLAudioElement | undefined;
  let creatingSong = false;
  const web = createWebAudio(
    async () => undefined,
    () => {
      const element = new Audio();
      if (creatingSong) songElement = element;
      return element;
    },
  );
  let song: AudioPlayer | undefined;
  /** the playback store, once made: the recording central reads its clock */
  const made: { store?: ReturnType<typeof useAudioStore> } = {};
  let playAt = 0;
  let playEventAt = NaN;
  let playingAt = NaN;
  let startToldAt = NaN;
  const audio = {
    create: (
      src: string,
      options: { autoplay?: boolean; loop?: boolean },
      events: Parameters<typeof web.create>[2],
    ) => {
      creatingSong = !options.autoplay;
      const started = events.started;
      const told: typeof events = {
        ...events,
        started: started && ((info) => ((startToldAt = performance.now()), started(info))),
      };
      const player = web.create(src, options, options.autoplay ? events : told);
      creatingSong = false;
      songElement?.addEventListener('play', () => (playEventAt = performance.now()), { once: true });
      songElement?.addEventListener('playing', () => (playingAt = performance.now()), { once: true });
      if (!options.autoplay) {
        song = player;
        const play = player.play.bind(player);
        player.play = () => {
          playAt = performance.now();
          play();
        };
      }
      return player;
    },
    outputName: () => '',
    sourceOf: web.sourceOf,
  };

  const writes: { at: number; position: number; target: boolean; chartTime: number }[] = [];
  const ble = {
    write: async (_d: string, _s: string, _c: string, value: Uint8Array) => {
      // the sequencer's clock is the beat's chart time at the moment it commands it
      writes.push({
        at: performance.now(),
        position: song?.currentTime ?? NaN,
        target: value[3] === 0x02 && value[8] !== 0x54,
        chartTime: made.store?.currentTime ?? NaN,
      });
    },
    setNotify: async () => {},
    onValueChange: idle,
    onConnectionStateChange: idle,
    onAdapterStateChange: idle,
  } as unknown as BleCentral;

  const memory = new Map<string, string>();
  const kv: KeyValueStore = {
    get: (key) => {
      const raw = memory.get(key);
      return raw === undefined ? undefined : JSON.parse(raw);
    },
    set: (key, value) => void memory.set(key, JSON.stringify(value)),
    remove: (key) => void memory.delete(key),
    getRaw: (key) => memory.get(key) ?? null,
  };
  const screens = {
    toast: idle,
    showLoading: idle,
    hideLoading: idle,
    redirectTo: refuse,
    navigateTo: refuse,
  } as unknown as ScreenLayer;
  const files = {
    download: refuse,
    save: refuse,
    remove: refuse,
    list: async () => [],
    exists: async () => false,
  } as unknown as FileService;
  const http = { get: refuse, post: refuse, upload: refuse } as unknown as HttpService;
  installPlatform({ ble, audio, timers: benchTimers, kv, screens, files, http } as unknown as Platform);

  kv.set('audioOffsets', { default: offset });
  setActivePinia(createPinia());
  const blue = useBlueStore();
  Object.assign(blue.BLEINFO, { deviceId: 'bench', serviceId: 's', characteristicId: 'w', readcharacteristicId: 'n' });
  blue.isname = 'QV-PULSORA3';
  blue.isBLE = true;
  const audioStore = useAudioStore();
  made.store = audioStore;

  const chart = [];
  for (let time = 300; time < seconds * 1000 - 200; time += 300) chart.push({ time, code: (chart.length % 6) + 1 });
  audioStore.handleAssignmentONE({
    id: 1,
    name: 'bench',
    src: URL.createObjectURL(wav(seconds)),
    jz: JSON.stringify(chart),
  });

  let busyId: number | undefined;
  if (busy) {
    // a screen that renders: 8 ms of work every 20 ms
    busyId = window.setInterval(() => {
      const until = performance.now() + 8;
      while (performance.now() < until);
    }, 20);
  }

  audioStore.startandpause(1);
  await new Promise<void>((resolve) => {
    const check = window.setInterval(() => {
      if (audioStore.autoPlaystatu) {
        window.clearInterval(check);
        resolve();
      }
    }, 200);
  });
  window.clearInterval(busyId);
  window.clearInterval(intervalId);

  const tickLate = [...(ticker?.lateness ?? [])];
  const beats = writes.filter((w) => w.target && w.at >= playAt);
  const lead = beats.map((w) => w.at - playAt - w.position * 1000);
  const heard = beats.map((w) => w.position * 1000 - w.chartTime - offset);
  return {
    seconds,
    busy,
    ticker: { ...stats(tickLate), first: tickLate[0] ?? NaN, driftAtEnd: tickLate[tickLate.length - 1] ?? NaN },
    interval: {
      ...stats(intervalLate),
      first: intervalLate[0] ?? NaN,
      driftAtEnd: intervalLate[intervalLate.length - 1] ?? NaN,
    },
    commandLead: { ...stats(lead), first: lead[0] ?? NaN, last: lead[lead.length - 1] ?? NaN },
    heardLag: {
      ...stats(heard),
      ...absStats(heard),
      first: heard[0] ?? NaN,
      last: heard[heard.length - 1] ?? NaN,
      drift: (heard[heard.length - 1] ?? NaN) - (heard[0] ?? NaN),
    },
    startLag: audioStore.startLag,
    startToldAfter: startToldAt - playAt,
    offset,
    audioStart: { play: playEventAt - playAt, playing: playingAt - playAt },
  };
};
