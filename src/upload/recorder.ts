// Recording a chart on the website: the song plays, a 100 ms clock counts from its start, and every key
// 1 to 6 or tap of a target marks that target with the phone's time rule (700 ms earlier, never below
// 100 ms, and how long after its play command the song was heard), so charts made here and in the app land alike.
import { ref } from 'vue';
import { platform, type AudioPlayer, type TimerId } from '@/platform';
import { phoneMarkTime, RECORDING_STEP_MS } from '@/protocol';
import { audioOffsetMs, heardOffsetMs } from '@/store/offset';

export interface Mark {
  time: number;
  code: number;
}

export function useSiteRecorder() {
  const clock = ref(0);
  const marks = ref<Mark[]>([]);
  const playing = ref(false);
  /** the song has played to its end once since the recording started */
  const done = ref(false);
  /** how long after its play command the song is heard: what every mark takes off */
  const heard = ref(0);
  let player: AudioPlayer | null = null;
  let timer: TimerId | null = null;

  function stopClock(): void {
    platform().timers.clearInterval(timer);
    timer = null;
  }

  /** the song to record on */
  function load(url: string): void {
    release();
    const made = platform().audio.create(
      url,
      { autoplay: false },
      {
        ended: () => {
          if (player !== made) return;
          stopClock();
          playing.value = false;
          done.value = true;
        },
        error: () => {
          if (player !== made) return;
          stopClock();
          playing.value = false;
        },
        started: ({ lagMs }) => {
          if (player === made) heard.value = heardOffsetMs(lagMs);
        },
      },
    );
    player = made;
  }

  function start(): void {
    if (!player || playing.value) return;
    player.stop();
    marks.value = [];
    clock.value = 0;
    done.value = false;
    playing.value = true;
    heard.value = audioOffsetMs();
    player.play();
    stopClock();
    timer = platform().timers.setInterval(() => (clock.value += RECORDING_STEP_MS), RECORDING_STEP_MS);
  }

  /** stopped halfway: what was marked so far stays */
  function stop(): void {
    player?.stop();
    stopClock();
    if (playing.value) done.value = true;
    playing.value = false;
  }

  function mark(code: number): void {
    if (!playing.value || code < 1 || code > 6) return;
    marks.value = [...marks.value, { time: phoneMarkTime(clock.value, heard.value), code }];
  }

  function release(): void {
    stopClock();
    player?.stop();
    player?.release();
    player = null;
    playing.value = false;
  }

  return { clock, marks, heard, playing, done, load, start, stop, mark, release };
}
