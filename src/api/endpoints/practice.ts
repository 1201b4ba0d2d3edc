import type { Id, Page, PageParams, PracticeEntry, SongForUser } from '../types';
import { POST } from './define';

/** the refusal message of a song without a rhythm chart */
export const NO_CHART_MESSAGE = '此歌曲无节奏点,请自行录制';

export const practicemusic_add = POST<SongForUser, unknown>('/practicemusic/add');
/** id: the practice row's id */
export const practicemusic_del = POST<{ id: Id }, unknown>('/practicemusic/del');
export const practicemusic_list = POST<{ id: Id } & PageParams, Page<PracticeEntry>>('/practicemusic/list');
/** data: the whole list as a bare array, in play order */
export const practicemusic_list2 = POST<{ id: Id }, PracticeEntry[]>('/practicemusic/list2');
/** empties the practice list */
export const practicemusic_all = POST<{ userId: Id }, unknown>('/practicemusic/delmusic2');
export const practicemusicaddsheet = POST<{ userId: Id; sheetId: Id; userName: string }, unknown>(
  '/practicemusic/addsheet',
);
/** id: the user's id; adds every favourite */
export const practicemusicaddColection = POST<{ id: Id }, unknown>('/practicemusic/addColection');
export const practicemusicaddxinshoulianx = POST<{ userId: Id }, unknown>('/practicemusic/addxinshoulianx');
export const practiveactive = POST<{ musicId: Id; userId: Id }, unknown>('/practicemusic/active');
export const unpractiveactive = POST<{ userId: Id }, unknown>('/practicemusic/unactive');
