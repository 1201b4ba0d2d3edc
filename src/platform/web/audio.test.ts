import { describe, expect, it, vi } from 'vitest';
import { createWebAudio } from './audio';

// An audio element that records what the player does with it and lets the test fire its events.
class StubAudio extends EventTarget {
  src = '';
  preload = '';
  loop = false;
  duration = NaN;
  currentTime = 0;
  error: { code: number; message: string } | null = null;
  readonly calls: string[] = [];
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
    if (name === 'src') this.src = '';
  }
  fire(name: string) {
    this.dispatchEvent(new Event(name));
  }
}

function setup(resolve: (path: string) => Promise<string | undefined> = async () => undefined) {
  const elements: StubAudio[] = [];
  const audio = createWebAudio(resolve, () => {
    const el = new StubAudio();
    elements.push(el);
    return el as unknown as HTMLAudioElement;
  });
  return { audio, elements };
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
    el.error = { code: 4, message: '' };
    el.fire('error');
    expect(events).toEqual([['canPlay', 12.5], ['play'], ['time', 3], ['ended'], ['error', 'source not supported']]);
    expect([el.src, el.calls, el2.loop, el2.calls]).toEqual(['/media/a.wav', [], true, ['play /media/b.wav']]);
    expect([player.id, other.id, player.duration]).toEqual([1, 2, 12.5]);
  });

  it('plays a saved local path through the URL storage gives, also when play() came first', async () => {
    const { audio, elements } = setup(async (path) => (path === 'local://files/x-a.wav' ? 'blob:app/1' : undefined));
    const player = audio.create('local://files/x-a.wav', {}, {});
    player.play();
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
    elements[0].playResult = Promise.reject(new DOMException('interrupted', 'AbortError'));
    player.play();
    elements[0].playResult = Promise.reject(new DOMException('autoplay refused', 'NotAllowedError'));
    player.play();
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(1));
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
    expect(el.calls).toEqual(['pause', 'pause', 'load']);
  });
});
