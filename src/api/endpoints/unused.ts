// Kept so the table stays complete; no screen calls them.
import type { Envelope } from '@/platform/types';
import { upload, type UploadOptions } from '../request';
import { GET, POST } from './define';

/**
 * Not built by define, so it carries no method or path property; the caller's options name the
 * address instead.
 */
export function Uploadfile<T = unknown>(options: UploadOptions): Promise<Envelope<T>> {
  return upload<T>(options);
}

/**
 * void allows a call without an argument; the answer's data stays unknown, so a caller has to
 * narrow it before use.
 */
type Any = Record<string, unknown> | void;

export const music_add_api = POST<Any>('/music/add');
export const music_list = POST<Any>('/music/list');
export const music_tuijiangequ_api = GET<Any>('/music/tuijiangequ');
export const history_score_api = POST<Any>('/history/score');
export const getdetail_api = POST<Any>('detail');
export const file_page_api = POST<Any>('/file/page');
export const gradeadd = POST<Any>('/Grade/add');
export const mediaPage = POST<Any>('media/page');
export const genre = POST<Any>('genre/list');
export const addsheet = POST<Any>('/lovemusic/addsheet');
