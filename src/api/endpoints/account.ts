import type { Id, SignInData, UserRecord } from '../types';
import { POST } from './define';

export interface BodyData {
  sex: string;
  height: number | string;
  weight: number | string;
  birthday: string;
  frequency: number | string;
}

export const user_login_api = POST<{ telephone: string; password: string }, SignInData>('/user/login');
export const user_login3_api = POST<{ code: string; telephone: string }, SignInData>('/user/login3');
export const user_regiseter_api = POST<{ name: string; telephone: string; password: string; code: string }, unknown>('/user/register');
export const user_forget_api = POST<{ telephone: string; password: string; code: string }, unknown>('/user/forget');
/** answers code 201 as its own outcome, besides 200 and failures */
export const user_code_api = POST<{ telephone: string }, unknown>('/user/code');
export const user_code_api2 = POST<{ telephone: string }, unknown>('/user/code2');
export const user_code_api3 = POST<{ telephone: string }, unknown>('/user/sendMail');
export const user_detail_api = POST<{ id: Id }, UserRecord>('/user/detail');
export const user_update_api = POST<{ id: Id; name?: string; avatar?: string }, unknown>('user/update');
export const userupdate2 = POST<{ id: Id; calorie: number | string } & BodyData, unknown>('/user/update2');
/** data: the recommended daily goal in kcal */
export const calculateCalorie = POST<{ id: Id } & BodyData, number>('/user/calculateCalorie');
export const userdel = POST<{ id: Id }, unknown>('/user/del');
