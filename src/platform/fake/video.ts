import type { VideoService } from '../types';

export interface FakeVideoAttachment {
  element: HTMLElement;
  src: string;
  options?: { poster?: string; autoplay?: boolean };
  released: boolean;
}

export class FakeVideo implements VideoService {
  readonly attachments: FakeVideoAttachment[] = [];

  attach(element: HTMLElement, src: string, options?: { poster?: string; autoplay?: boolean }): () => void {
    const entry: FakeVideoAttachment = { element, src, options, released: false };
    this.attachments.push(entry);
    return () => {
      entry.released = true;
    };
  }
}
