/*
 * Checks the life of a sign-in: saved, restored at the next start, dropped on sign-out or when the
 * server refuses its token, and kept through other failures. A restart is played by a new Pinia
 * over the same fake key-value store, so only what was saved carries over. The token is observed
 * from outside, through the Authorization header of requests the fake HTTP layer records. Each
 * test gets a new platform, so no sign-in leaks from one to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform } from '@/platform';
import { createFakePlatform, fail, ok } from '@/platform/fake';
import { get, post } from '@/api/request';
import { LOGIN_STORAGE_KEY, useLoginStore } from './login';

let p: ReturnType<typeof createFakePlatform>;
const ann = { id: 7, name: 'Ann', telephone: '13800000000', avatar: '' };
const TOKEN = 'tok-aaaaaaaaaaaaaaaaaaaaaaaa';

/** a fresh process: a new store over the same key-value store */
function restart() {
  // A new Pinia holds no stores, so the next use runs the login store's set-up again, while the
  // storage in p stays as it was.
  setActivePinia(createPinia());
  return useLoginStore();
}
const authOf = async (path = '/music/detail') => {
  // The request is made only for its headers; undefined from here means that no token was sent.
  await get(path, {});
  return p.http.last!.headers.Authorization;
};

beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
  // These answers let the header probe and the sign-out request succeed by default; a test that
  // needs a failure replaces them.
  p.http.on('/music/detail', ok(null));
  p.http.on('/user/logout', ok(null));
});

describe('login store persistence', () => {
  it('keeps a sign-in across a restart and sends its token', async () => {
    restart().signin(ann, TOKEN);
    const login = restart();
    expect([login.islogin, login.userinfo]).toEqual([true, ann]);
    expect(await authOf()).toBe(`Bearer ${TOKEN}`);

    // a newer record of the user (after the profile reloads it) is what the next start sees
    login.changeuserinfo({ ...ann, name: 'Anna', calorie: 400 });
    // A stored entry without a token starts signed out, so this also shows that saving the new
    // record keeps the token beside it.
    expect(restart().userinfo).toEqual({ ...ann, name: 'Anna', calorie: 400 });
  });

  // Each entry breaks one condition for restoring a sign-in: readable JSON, an object of the
  // expected shape, a token with text in it, and a user with an id.
  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{oops'],
    ['no token', JSON.stringify({ userinfo: ann })],
    ['an empty token', JSON.stringify({ token: '', userinfo: ann })],
    ['a record without id', JSON.stringify({ token: TOKEN, userinfo: { name: 'Ann' } })],
    ['a list', JSON.stringify([TOKEN, ann])],
  ])('starts signed out with %s', async (_, raw) => {
    if (raw !== undefined) p.kv.setRaw(LOGIN_STORAGE_KEY, raw);
    const login = restart();
    expect([login.islogin, login.userinfo]).toEqual([false, {}]);
    // An unusable entry must be gone after the start, not merely ignored.
    expect(p.kv.getRaw(LOGIN_STORAGE_KEY)).toBeNull();
    expect(await authOf()).toBeUndefined();
  });
});

describe('signing out', () => {
  it.each([
    ['signout()', (s: ReturnType<typeof useLoginStore>) => s.signout()],
    ['changeislogin(false)', (s: ReturnType<typeof useLoginStore>) => s.changeislogin(false)],
  ])('%s forgets user, token and the stored sign-in', async (_, signOut) => {
    const login = restart();
    login.signin(ann, TOKEN);
    signOut(login);
    expect([login.islogin, login.userinfo]).toEqual([false, {}]);
    expect(p.kv.getRaw(LOGIN_STORAGE_KEY)).toBeNull();
    expect(await authOf()).toBeUndefined();
    expect(restart().islogin).toBe(false);
  });

  // Nothing is awaited after signout(), so the local state must be cleared and the request issued
  // before it returns. The request must still carry the old token although the store has dropped
  // it.
  it('tells the server to forget the token, and does not wait for it', async () => {
    p.http.failOn('/user/logout');
    const login = restart();
    login.signin(ann, TOKEN);
    login.signout();
    expect(login.islogin).toBe(false);
    expect(p.http.to('/user/logout').map((r) => r.headers.Authorization)).toEqual([`Bearer ${TOKEN}`]);
  });
});

describe('a token the server refuses', () => {
  it('signs out when a request with the current token is answered 401', async () => {
    p.http.on('/practicemusic/list2', fail('Please sign in first', 401));
    const login = restart();
    login.signin(ann, TOKEN);
    // The answer still reaches the caller with its code; signing out happens in addition to it.
    const answer = await post('/practicemusic/list2', { id: 7 });
    expect(answer.code).toBe(401);
    expect([login.islogin, login.userinfo]).toEqual([false, {}]);
    expect(p.kv.getRaw(LOGIN_STORAGE_KEY)).toBeNull();
  });

  // A 401 from a sign-in path concerns the credentials just typed, not the token held, and is
  // recognised with or without a leading slash. A 403 refuses the data, not the session.
  it.each([
    ['a wrong password on the sign-in screen', '/user/login', 401],
    ['a wrong code on the sign-in screen', 'user/login3', 401],
    ["another user's data", '/user/detail', 403],
  ])('stays signed in on %s', async (_, path, code) => {
    p.http.on(path, fail('refused', code));
    const login = restart();
    login.signin(ann, TOKEN);
    await post(path, {});
    expect(login.islogin).toBe(true);
  });

  it.each([
    ['no network', (path: string) => p.http.failOn(path)],
    [
      'an answer that is not ours (a captive portal, a proxy page)',
      (path: string) => p.http.on(path, '<html>sign in to the Wi-Fi</html>'),
    ],
    ['a server that is down', (path: string) => p.http.on(path, fail('Service unavailable', 503))],
  ])('stays signed in, across a restart too, when a request fails for %s', async (_, fault) => {
    fault('/Grade/today');
    restart().signin(ann, TOKEN);
    // The failure may reach the caller as a rejection, which is swallowed here because only the
    // sign-in state matters.
    await post('/Grade/today', { id: 7 }).catch(() => undefined);
    const login = restart();
    expect([login.islogin, login.userinfo]).toEqual([true, ann]);
    expect(await authOf()).toBe(`Bearer ${TOKEN}`);
  });

  it('ignores a late 401 to the token of an earlier sign-in', async () => {
    let answerOld!: () => void;
    // The answer is held back until answerOld() is called. That function is assigned when the
    // handler runs, so post has to reach the handler without waiting, since nothing is awaited in
    // between.
    p.http.on('/Grade/today', () => new Promise((r) => (answerOld = () => r(fail('Please sign in first', 401)))));
    const login = restart();
    login.signin(ann, 'old-token-aaaaaaaaaaaaaaaaaa');
    const late = post('/Grade/today', { id: 7 });
    // The token changes while the first request is pending, so its 401 belongs to a token no
    // longer in use and must leave the new sign-in alone.
    login.signin(ann, TOKEN);
    answerOld();
    await late;
    expect(login.islogin).toBe(true);
    expect(await authOf()).toBe(`Bearer ${TOKEN}`);
  });
});
