// Sign-in state: who is signed in and the token the request client sends. Both are kept in the key-value
// store under one key, so a sign-in survives a restart and a half-written pair never comes back.
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { platform } from '@/platform';
import { post, setAuthRefusedHandler, setAuthToken } from '@/api/request';
import { forgetAnswers } from '@/api/remembered';

export interface UserInfo {
  id?: number | string;
  name?: string;
  telephone?: string;
  avatar?: string;
  [field: string]: unknown;
}

export const LOGIN_STORAGE_KEY = 'login';

interface Stored {
  token: string;
  userinfo: UserInfo;
}

/** answers to these are about the credentials typed in, not about the token that rode along */
const SIGN_IN_PATHS = ['/user/login', '/user/login3'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readStored(): Stored | null {
  const value = platform().kv.get<unknown>(LOGIN_STORAGE_KEY);
  if (!isRecord(value) || typeof value.token !== 'string' || value.token === '' || !isRecord(value.userinfo))
    return null;
  const id = value.userinfo.id;
  if ((typeof id !== 'number' && typeof id !== 'string') || id === '') return null;
  return { token: value.token, userinfo: value.userinfo };
}

export const useLoginStore = defineStore('login', () => {
  const restored = readStored();
  if (!restored) platform().kv.remove(LOGIN_STORAGE_KEY);
  const islogin = ref(restored !== null);
  const userinfo = ref<UserInfo>(restored?.userinfo ?? {});
  let token = restored?.token ?? '';
  setAuthToken(token || undefined);

  function persist(): void {
    if (islogin.value && token) platform().kv.set(LOGIN_STORAGE_KEY, { token, userinfo: userinfo.value });
    else platform().kv.remove(LOGIN_STORAGE_KEY);
  }

  function clear(): void {
    token = '';
    setAuthToken(undefined);
    islogin.value = false;
    userinfo.value = {};
    platform().kv.remove(LOGIN_STORAGE_KEY);
    // what this user saw is not for the next one
    forgetAnswers();
  }

  /** setting false signs out: the token and the stored sign-in go too */
  function changeislogin(value: boolean): void {
    if (!value) return clear();
    islogin.value = true;
    persist();
  }

  function changeuserinfo(value: UserInfo | null | undefined): void {
    userinfo.value = isRecord(value) ? value : {};
    persist();
  }

  /** after a successful sign-in answer */
  function signin(record: UserInfo | null | undefined, newToken: string | null | undefined): void {
    token = typeof newToken === 'string' ? newToken : '';
    setAuthToken(token || undefined);
    userinfo.value = isRecord(record) ? record : {};
    islogin.value = true;
    persist();
  }

  /** Signs out here at once; the server is told to forget the token, without waiting for it. */
  function signout(): void {
    if (token) void post('/user/logout').catch(() => {});
    clear();
  }

  // a token the server no longer knows (expired, or the password was reset elsewhere) ends the sign-in
  setAuthRefusedHandler((sent, path) => {
    const p = path.startsWith('/') ? path : `/${path}`;
    if (sent === token && !SIGN_IN_PATHS.includes(p)) clear();
  });

  return { islogin, userinfo, changeislogin, changeuserinfo, signin, signout };
});
