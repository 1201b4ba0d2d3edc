/*
 * Checks the web audio service against a stub element and an injected clock, so nothing is really
 * played. setup() builds the service and returns the list its element factory fills: each create()
 * adds one stub, on which a test fires events or reads the recorded calls. The tests for the start
 * of the sound run on fake timers and move the stub's position themselves, leaving the player's
 * own polling to find the start. Output names come from a device list that a test swaps before it
 * dispatches the change event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebAudio, type OutputDevices } from './audio';

// An audio element that records what the player does with it and lets the test fire its events.
class StubAudio extends EventTarget {
  src = '';
  preload = '';
  loop = false;
  duration = NaN;
  currentTime = 0;
  error: { code: number; message: string } | null = null;
  readonly calls: string[] = [];
  /**
   * Handed out by play() as it stands at that moment, so a test sets it before each call to choose
   * how that one play() ends.
   */
  playResult: Promise<void> = Promise.resolve();
  play() {
    this.calls.push(`play ${this.src}`);
    return this.playResult;
  }
  pause() {
    this.calls.push('pause');
  }
  load() {
    this.calls.push('load');
  }
  removeAttribute(name: string) {
    // Clearing the property along with the attribute lets a test see from src that release() let
    // the source go.
    if (name === 'src') this.src = '';
  }
  fire(name: string) {
    this.dispatchEvent(new Event(name));
  }
}

function setup(resolve: (path: string) => Promise<string | undefined> = async () => undefined, media?: OutputDevices) {
  const elements: StubAudio[] = [];
  const audio = createWebAudio(
    resolve,
    () => {
      const el = new StubAudio();
      elements.push(el);
      return el as unknown as HTMLAudioElement;
    },
    { now: () => Date.now(), media },
  );
  return { audio, elements };
}

/** a device list that can change, as when headphones are plugged in */
function outputs(list: { kind: string; deviceId: string; label: string }[]) {
  // The list is read from the object at each call, so assigning media.list changes what the next
  // listing returns.
  const media = Object.assign(new EventTarget(), { list, enumerateDevices: async () => media.list });
  return media;
}

describe('web audio', () => {
  it('reports can-play with the duration, play, position, end and error from its own element', () => {
    const { audio, elements } = setup();
    const events: unknown[] = [];
    const player = audio.create(
      '/media/a.wav',
      {},
      {
        canPlay: (i) => events.push(['canPlay', i.duration]),
        play: () => events.push(['play']),
        timeUpdate: (i) => events.push(['time', i.currentTime]),
        ended: () => events.push(['ended']),
        error: (e) => events.push(['error', e.message]),
      },
    );
    const other = audio.create('/media/b.wav', { autoplay: true, loop: true }, {});
    const [el, el2] = elements;
    el.duration = 12.5;
    el.fire('canplay');
    el.fire('play');
    el.currentTime = 3;
    el.fire('timeupdate');
    el.fire('ended');
    // With an empty message the player falls back to its own text for the code; it reads the error
    // when the event fires, so this must be set first.
    el.error = { code: 4, message: '' };
    el.fire('error');
    expect(events).toEqual([['canPlay', 12.5], ['play'], ['time', 3], ['ended'], ['error', 'source not supported']]);
    // The first player was never asked to play. The second needs no path resolved, so its autoplay
    // already ran inside create().
    expect([el.src, el.calls, el2.loop, el2.calls]).toEqual(['/media/a.wav', [], true, ['play /media/b.wav']]);
    expect([player.id, other.id, player.duration]).toEqual([1, 2, 12.5]);
  });

  it('plays a saved local path through the URL storage gives, also when play() came first', async () => {
    const { audio, elements } = setup(async (path) => (path === 'local://files/x-a.wav' ? 'blob:app/1' : undefined));
    const player = audio.create('local://files/x-a.wav', {}, {});
    player.play();
    // play() has only noted the wish, as the source is still being resolved; the player acts on it
    // once the URL arrives.
    expect(elements[0].calls).toEqual([]);
    await Promise.resolve();
    await Promise.resolve();
    expect(elements[0].src).toBe('blob:app/1');
    expect(elements[0].calls).toEqual(['play blob:app/1']);
  });

  it('reports a saved path that is gone as an error', async () => {
    const { audio } = setup();
    const error = vi.fn();
    audio.create('local://files/gone.wav', { autoplay: true }, { error });
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith({ message: 'file not found: local://files/gone.wav' }));
  });

  it('reports a refused play() but not one a pause aborted', async () => {
    const { audio, elements } = setup();
    const error = vi.fn();
    const player = audio.create('/media/a.wav', {}, { error });
    // The player attaches its catch as soon as play() returns, so this rejection and the next are
    // each judged on their own.
    elements[0].playResult = Promise.reject(new DOMException('interrupted', 'AbortError'));
    player.play();
    elements[0].playResult = Promise.reject(new DOMException('autoplay refused', 'NotAllowedError'));
    player.play();
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    // The message shows which refusal got through: the AbortError carried 'interrupted'.
    expect(error).toHaveBeenCalledWith({ message: 'autoplay refused' });
  });

  it('stop rewinds; release frees the element and silences its events', () => {
    const { audio, elements } = setup();
    const ended = vi.fn();
    const player = audio.create('/media/a.wav', {}, { ended });
    const el = elements[0];
    el.currentTime = 8;
    player.stop();
    expect(el.currentTime).toBe(0);
    player.release();
    el.fire('ended');
    player.play();
    expect(ended).not.toHaveBeenCalled();
    expect(el.src).toBe('');
    // One pause from stop(), then pause and load from release(). The play() after the release adds
    // nothing.
    expect(el.calls).toEqual(['pause', 'pause', 'load']);
  });

  describe('when the sound starts', () => {
    // the element's position as a function of the ms since play(); null leaves it where it is
    type Course = (elapsed: number) => number | null;
    /** honest: still until the sound, then in step */
    const honest =
      (lagMs: number): Course =>
      (e) =>
        e >= lagMs ? (e - lagMs) / 1000 : 0;
    /** as Chromium: runs on at once, holds from 32 ms, then steps with the clock from when the output reports */
    const chromium =
      (lagMs: number): Course =>
      (e) =>
        e < 32 ? e / 1000 : e < lagMs + 34 ? null : (e - lagMs) / 1000;
    /** as Chromium on a busy machine: still at first, then a run-on in step for 34 ms before the hold */
    const busy =
      (lagMs: number): Course =>
      (e) =>
        e < 18 ? null : e < 52 ? (e - 18) / 1000 : e < lagMs + 34 ? null : (e - lagMs) / 1000;

    // Plays a stub whose position follows the given course, offset by `from`, and hands back the
    // controls. The course counts from the latest play().
    function starting(course: Course, from = 0) {
      // Must come before setup() and the play, so that the clock, the player's polling and the
      // interval below all run on fake time.
      vi.useFakeTimers();
      const { audio, elements } = setup();
      const started = vi.fn();
      const player = audio.create('/media/a.wav', {}, { started });
      const el = elements[0];
      el.currentTime = from;
      let t0 = Date.now();
      let run = course;
      const timer = setInterval(() => {
        const p = run(Date.now() - t0);
        // On null the last position stays, which is how a course makes the element hold.
        if (p !== null) el.currentTime = from + p;
      }, 1);
      const play = (next: Course = course) => {
        run = next;
        t0 = Date.now();
        player.play();
      };
      play();
      return {
        player,
        el,
        started,
        play,
        stop: () => clearInterval(timer),
        lag: () => started.mock.calls.at(-1)?.[0].lagMs as number,
      };
    }
    afterEach(() => vi.useRealTimers());

    it.each([
      { what: 'an honest position, no lag', course: honest(0), lagMs: 0, from: 0 },
      { what: 'an honest position', course: honest(131), lagMs: 131, from: 0 },
      { what: "Chromium's run-on and hold", course: chromium(66), lagMs: 66, from: 0 },
      { what: "Chromium's run-on and a longer hold", course: chromium(124), lagMs: 124, from: 0 },
      { what: 'a position picked up mid-song', course: chromium(97), lagMs: 97, from: 42.5 },
      { what: 'a busy machine: a stillness, then a long run-on', course: busy(85), lagMs: 85, from: 0 },
    ])('reports once how long after play() the sound began: $what', ({ course, lagMs, from }) => {
      const s = starting(course, from);
      // For chromium(66) the position runs to 31 ms, holds until 100 ms after play(), then reads
      // 34 ms: 100 - 34 gives 66. busy(85) is harder: its first run suggests a start at 18 ms, and
      // only the run from 119 ms on, again at 34 ms, gives 85.
      vi.advanceTimersByTime(lagMs + 500);
      s.stop();
      expect(s.started).toHaveBeenCalledTimes(1);
      expect(Math.abs(s.lag() - lagMs)).toBeLessThanOrEqual(3);
    });

    it('measures again at every play after a stop, and not after a pause before the sound came', () => {
      const s = starting(chromium(120));
      // At 50 ms this course is in its hold, so the pause comes before any sound. The position
      // goes on moving afterwards, yet nothing may be reported.
      vi.advanceTimersByTime(50);
      s.player.pause();
      vi.advanceTimersByTime(500);
      expect(s.started).not.toHaveBeenCalled();
      s.player.stop();
      s.el.currentTime = 0;
      // The lag must count from this play(). A watch surviving the pause would keep the first
      // start time, because the player opens no second one while one is running.
      s.play(chromium(80));
      vi.advanceTimersByTime(400);
      s.stop();
      expect(s.started).toHaveBeenCalledTimes(1);
      expect(Math.abs(s.lag() - 80)).toBeLessThanOrEqual(3);
    });
  });

  it('names the output in use, and follows a change of outputs', async () => {
    const media = outputs([
      { kind: 'audioinput', deviceId: 'default', label: 'Mic' },
      { kind: 'audiooutput', deviceId: 'default', label: 'Default - Speaker' },
    ]);
    const { audio } = setup(undefined, media);
    // The label arrives asynchronously and the name is '' until then. The microphone is also
    // called 'default', so the kind has to be checked too, and the 'Default - ' prefix is cut off.
    await vi.waitFor(() => expect(audio.outputName()).toBe('Speaker'));
    media.list = [
      { kind: 'audiooutput', deviceId: 'default', label: 'Default - BT Headphones' },
      { kind: 'audiooutput', deviceId: 'x', label: 'Speaker' },
    ];
    // Dispatched after the list was replaced, since the service lists the outputs again on this
    // event. Of the two outputs now present the default one wins.
    media.dispatchEvent(new Event('devicechange'));
    await vi.waitFor(() => expect(audio.outputName()).toBe('BT Headphones'));
    // labels kept back (no permission): the output can't be told
    expect(setup(undefined, outputs([{ kind: 'audiooutput', deviceId: '', label: '' }])).audio.outputName()).toBe('');
  });
});
