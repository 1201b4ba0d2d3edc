/*
 * Keeps every attached video as an entry in a list instead of playing it; the returned player's
 * pause and release write to that same entry, so a test can read their effect there.
 */
import type { VideoOptions, VideoPlayer, VideoService } from '../types';

export interface FakeVideoAttachment {
  element: HTMLElement;
  src: string;
  options?: VideoOptions;
  paused: number;
  released: boolean;
}

export class FakeVideo implements VideoService {
  readonly attachments: FakeVideoAttachment[] = [];

  attach(element: HTMLElement, src: string, options?: VideoOptions): VideoPlayer {
    const entry: FakeVideoAttachment = { element, src, options, paused: 0, released: false };
    this.attachments.push(entry);
    return {
      pause: () => {
        entry.paused += 1;
      },
      release: () => {
        entry.released = true;
      },
    };
  }
}
