import type { FavouriteRow, Id, Label, Page, PageParams, SongForUser } from '../types';
import { POST } from './define';

export type FavouriteParams = SongForUser & { imgsrc?: Label };

export const lovemusic_add_api = POST<FavouriteParams, unknown>('/lovemusic/add');
export const lovemusic_delmusic_api = POST<FavouriteParams, unknown>('/lovemusic/delmusic');
/** data: 1 when the song is a favourite, else 0 */
export const islove_delmusic_api = POST<SongForUser, 0 | 1>('/lovemusic/islove');
export const love_lovemusic_api = POST<{ id: Id }, FavouriteRow[]>('/lovemusic/list');
export const love_lovemusic_api2 = POST<{ id: Id } & PageParams, Page<FavouriteRow>>('/lovemusic/list2');
/** id: the favourite row's id */
export const love_del_api = POST<{ id: Id }, unknown>('/lovemusic/del');
/** removes every favourite of the user */
export const Alldelmusic2 = POST<{ userId: Id }, unknown>('/lovemusic/delmusic2');
