import type { Id, SignInData, UserRecord } from '../types';
import { POST } from './define';

/**
 * Body data as the body-data requests send it. Every field may be left out (it then stays as it is) or be ""
 * for unknown; numbers may go as decimal text. The server takes a height of 30 to 300 cm, a weight of 10 to
 * 500 kg, "YYYY-MM-DD" and a frequency of 1 to 5.
 */
export interface BodyData {
  /** "男" or "女" */
  sex?: string | null;
  height?: number | string | null;
  weight?: number | string | null;
  birthday?: string | null;
  frequency?: number | string | null;
}

export const user_login_api = POST<{ telephone: string; password: string }, SignInData>('/user/login');
export const user_login3_api = POST<{ code: string; telephone: string }, SignInData>('/user/login3');
export const user_regiseter_api = POST<{ name: string; telephone: string; password: string; code: string }, unknown>(
  '/user/register',
);
export const user_forget_api = POST<{ telephone: string; password: string; code: string }, unknown>('/user/forget');
/** answers code 201 as its own outcome, besides 200 and failures */
export const user_code_api = POST<{ telephone: string }, unknown>('/user/code');
export const user_code_api2 = POST<{ telephone: string }, unknown>('/user/code2');
export const user_code_api3 = POST<{ telephone: string }, unknown>('/user/sendMail');
export const user_detail_api = POST<{ id: Id }, UserRecord>('/user/detail');
/** name is required; an avatar left out stays as it is, the empty text removes it */
export const user_update_api = POST<{ id: Id; name: string; avatar?: string | null }, unknown>('user/update');
/** calorie: the daily goal, a whole number of kcal from 0 to 20000 (or its text); left out or "" keeps the goal */
export const userupdate2 = POST<{ id: Id; calorie?: number | string | null } & BodyData, unknown>('/user/update2');
/** data: the recommended daily goal in kcal */
export const calculateCalorie = POST<{ id: Id } & BodyData, number>('/user/calculateCalorie');
export const userdel = POST<{ id: Id }, unknown>('/user/del');
