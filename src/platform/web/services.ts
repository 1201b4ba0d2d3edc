// The web services a first screen does not touch: audio and video players, the file store, the grade
// outbox and chart drawing. The app fetches this module after its first screen (see starting.ts).
import type { Platform } from '../types';
import { createWebAudio } from './audio';
import { createWebCharts } from './charts';
import { createWebFiles } from './files';
import { createWebOutbox } from './outbox';
import { createWebVideo } from './video';

export type LaterServices = Pick<Platform, 'audio' | 'video' | 'files' | 'outbox' | 'charts'>;

export function createLaterServices(): LaterServices {
  const files = createWebFiles();
  return {
    audio: createWebAudio((path) => files.playableUrl(path)),
    video: createWebVideo(),
    files,
    outbox: createWebOutbox(),
    charts: createWebCharts(),
  };
}
