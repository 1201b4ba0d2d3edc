import type {
  BannerRow,
  CategoryRow,
  Id,
  Page,
  PageParams,
  SheetRow,
  SongRecord,
  SongReference,
  TitleRecord,
  TvRow,
} from '../types';
import { GET, POST } from './define';

/** fenlei: the category, "" or 0 for all; star: the difficulty 1 to 5 (or its text), "" for all */
export const music_page_api = POST<PageParams & { fenlei: number | string; star: number | string }, Page<SongRecord>>(
  '/music/page2',
);
export const music_recommended_api = POST<void, SongReference[]>('/index/recommended');
export const music_xinshoulianx_api = POST<void, SongReference[]>('/index/xinshoulianx');
/** an empty array means nothing found */
export const music_musicsearch_api = GET<{ name: string }, SongRecord[]>('/music/musicsearch');
/** takes a whole local song entry too; only its id counts. data is null when there is no such song */
export const music_detail_api = GET<{ id: Id; [field: string]: unknown }, SongRecord | null>('/music/detail');
export const music_update_api = POST<{ id: Id; jz: string; isjz: 1 }, unknown>('/music/update');
export const musicuserpage_music_api = POST<{ UserId: Id; current: number; size?: number }, Page<SongRecord>>(
  '/music/musicuserpage',
);
export const delmusicuser_music_api = POST<{ userId: Id; musicId: Id }, unknown>('/music/delmusicuser');
export const musicreport = POST<{ fhmusicid: string }, unknown>('/music/report');
export const indexbanner = POST<void, BannerRow[]>('/index/banner');
export const indextitle = POST<void, TitleRecord>('/index/title');
export const musicSheetlist = POST<void, SheetRow[]>('MusicSheet/list');
export const musicSheetgetById = POST<PageParams & { id: Id }, Page<SongRecord>>('MusicSheet/getById');
export const musicTypelist = POST<void, CategoryRow[]>('MusicType/list');
export const tv_list_api = GET<void, TvRow[]>('/tv/list');
export const history_page_api = POST<{ userId: Id; current: number; size: number }, Page<unknown>>('/history/page');
