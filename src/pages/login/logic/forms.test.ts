/*
 * Tests the account forms as plain models, without mounting a screen: sign-in, verification codes
 * with their countdown, registration and password reset. Each test fills a form or calls an
 * action, lets the fake server answer, refuse or stay silent, and then reads toasts, requests,
 * navigation and the form itself. Registration and reset run through one shared suite because they
 * follow the same course. Platform and store are rebuilt before each test, so models have to be
 * created inside the tests and not at the top level.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROUTES } from '@/app/routeMap';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform } from '@/platform';
import { createFakePlatform, fail, ok } from '@/platform/fake';
import { setLanguage, t } from '@/i18n';
import { useLoginStore, LOGIN_STORAGE_KEY } from '@/store/login';
import { codeEndpoint, createCountdown, requestCode } from './code';
import { CODE_TAB, PASSWORD_TAB, useSignIn } from './signin';
import { useRegister, useResetPassword } from './registration';

let p: ReturnType<typeof createFakePlatform>;
const ann = { id: 7, name: 'Ann', telephone: '13800000000', avatar: '' };
const TOKEN = 'tok-aaaaaaaaaaaaaaaaaaaaaaaa';
/**
 * Reduces each recorded request to path and body, so a comparison fails on an extra request as
 * well as on a wrong one.
 */
const sent = () => p.http.requests.map((r) => [r.path, r.body]);

beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
  setActivePinia(createPinia());
  // Some expectations below are literal English sentences, such as 'The network went away', so the
  // language must be fixed before a test runs.
  setLanguage('3');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Several tests below switch to fake timers. Restoring them here, and not at the end of those
  // tests, also works when one of them fails halfway.
  vi.useRealTimers();
});

describe('sign-in checks, in order', () => {
  // The last entry decides how a row is checked: a string is a message key and means that nothing
  // was sent, a pair is the request expected.
  type Case = [string, 0 | 1, { telephone?: string; password?: string; code?: string }, boolean, string | [string, unknown]];
  // Rows often fill the field of the other tab on purpose: a code does not replace a missing
  // password, nor a password a missing code.
  const cases: Case[] = [
    ['password tab, nothing typed', PASSWORD_TAB, {}, true, 'login.islogin'],
    ['password tab, no password', PASSWORD_TAB, { telephone: '138', code: '123456' }, true, 'login.ispassword'],
    ['password tab, not ticked', PASSWORD_TAB, { telephone: '138', password: 'pw' }, false, 'login.ischecked'],
    ['password tab, identifier checked before the tick', PASSWORD_TAB, { password: 'pw' }, false, 'login.islogin'],
    ['password tab, all there', PASSWORD_TAB, { telephone: ' 138 ', password: 'pw', code: '9' }, true, ['/user/login', { telephone: ' 138 ', password: 'pw' }]],
    ['code tab, nothing typed', CODE_TAB, { password: 'pw' }, true, 'login.islogin'],
    ['code tab, no code', CODE_TAB, { telephone: '138', password: 'pw' }, true, 'register.nogetcode'],
    ['code tab, not ticked', CODE_TAB, { telephone: '138', code: '123456' }, false, 'login.ischecked'],
    ['code tab, all there', CODE_TAB, { telephone: 'a@b.io', code: '123456' }, true, ['/user/login3', { code: '123456', telephone: 'a@b.io' }]],
  ];
  it.each(cases)('%s', async (_, tab, fields, ticked, expected) => {
    p.http.on('/user/login', fail('Wrong account or password', 401)).on('/user/login3', fail('Wrong code', 400));
    const s = useSignIn();
    Object.assign(s.form, fields);
    s.tab.value = tab;
    s.ticked.value = ticked;
    await s.submit();
    if (typeof expected === 'string') {
      expect(p.screens.toastTexts).toEqual([t(expected as 'login.islogin')]);
      expect(p.http.requests).toEqual([]);
    } else {
      // Whole-list equality shows that one request went out, to the endpoint of the chosen tab,
      // with only that tab's fields.
      expect(sent()).toEqual([expected]);
    }
  });
});

describe('signing in', () => {
  const ready = () => {
    const s = useSignIn();
    Object.assign(s.form, { telephone: '13800000000', password: 'secret1' });
    s.ticked.value = true;
    return s;
  };

  it('keeps user and token, and switches to the user centre', async () => {
    p.http.on('/user/login', ok({ userinfo: ann, token: TOKEN }));
    // With the user centre beneath the sign-in screen, the final stack shows that the sign-in
    // screen is gone and no second user centre was added.
    p.screens.stack = [ROUTES.user, ROUTES.login];
    await ready().submit();
    const login = useLoginStore();
    expect([login.islogin, login.userinfo]).toEqual([true, ann]);
    expect(p.kv.get(LOGIN_STORAGE_KEY)).toEqual({ token: TOKEN, userinfo: ann });
    expect(p.screens.stack).toEqual([ROUTES.user]);
    expect(p.screens.loadingVisible).toBe(false);
  });

  it.each([
    ['a refusal shows the server message', () => p.http.on('/user/login', fail('Wrong account or password', 401)), 'Wrong account or password'],
    ['a 200 without a user record is no sign-in', () => p.http.on('/user/login', ok(null, 'odd')), 'odd'],
    ['no answer says the network went away', () => p.http.failOn('/user/login'), 'The network went away'],
  ])('%s and keeps the fields', async (_, arrange, toast) => {
    // Must run inside the test: the fake platform does not exist yet when the table is built.
    arrange();
    const s = ready();
    await s.submit();
    expect(p.screens.toastTexts).toEqual([toast]);
    expect(s.form).toMatchObject({ telephone: '13800000000', password: 'secret1' });
    expect(useLoginStore().islogin).toBe(false);
    expect(p.screens.loadingVisible).toBe(false);
    expect(p.screens.navigations).toEqual([]);
  });

  it('sends once while a sign-in is on its way', async () => {
    let answer!: () => void;
    // The promise stays open until `answer` is called, which keeps the first sign-in pending while
    // the second is tried. `answer` is assigned only once the handler runs, so it cannot be called
    // before the request is made.
    p.http.on('/user/login', () => new Promise((r) => (answer = () => r(ok({ userinfo: ann, token: TOKEN })))));
    const s = ready();
    const first = s.submit();
    await s.submit();
    answer();
    await first;
    expect(p.http.to('/user/login')).toHaveLength(1);
  });
});

describe('verification codes', () => {
  it.each([
    ['13800000000', '/user/code'],
    ['+447700900123', '/user/code2'],
    ['ann@example.com', '/user/sendMail'],
    ['a@bcd', '/user/sendMail'],
    ['+ann@mail.io', '/user/sendMail'],
    ['say ann@mail.io', '/user/sendMail'],
    ['ab@c', '/user/code'],
    ['ab@cd', '/user/code'],
  ])('%s asks %s', (identifier, path) => {
    expect(codeEndpoint(identifier).path).toBe(path);
  });

  it('counts down from 60 before the answer, ignores taps meanwhile, and comes back after 60 s', async () => {
    // Has to come before the countdown starts, or its ticks would run on the real clock and
    // advanceTimersByTime would not move them.
    vi.useFakeTimers();
    p.http.on('/user/code', ok(null));
    const countdown = createCountdown();
    const tap = () => requestCode('13800000000', 'register', countdown);
    const first = tap();
    // Read before the request is awaited, which proves that the countdown starts with the tap and
    // not with the answer. After 59 s it stands at 1 and a tap is still ignored; one second later
    // it is 0 and the next tap sends the second request.
    expect(countdown.value.value).toBe(60);
    await first;
    await tap();
    vi.advanceTimersByTime(59000);
    expect(countdown.value.value).toBe(1);
    await tap();
    expect(p.http.to('/user/code')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(countdown.value.value).toBe(0);
    await tap();
    expect(p.http.to('/user/code')).toHaveLength(2);
    expect(p.screens.toasts).toEqual([]);
  });

  // The sign-in and registration screens share one message; password reset has its own. The
  // countdown must stay at 0, so the user can tap again at once after typing an identifier.
  it.each([
    ['login', 'register.notelephone'],
    ['register', 'register.notelephone'],
    ['forget', 'forget.notelephone'],
  ] as const)('on the %s screen an empty identifier shows %s and starts nothing', async (screen, key) => {
    const countdown = createCountdown();
    await requestCode('', screen, countdown);
    expect(p.screens.toastTexts).toEqual([t(key)]);
    expect([countdown.value.value, p.http.requests.length]).toEqual([0, 0]);
  });

  // The same 201 answer leads on only from the sign-in screen; its `from=login` is the query that
  // password reset later uses to choose its way back. Whatever the answer, the countdown is not
  // reset: 3 s after the tap it reads 57.
  it.each([
    ['201 on the sign-in screen opens password reset', 'login', { code: 201, message: 'No account yet', data: null }, ['No account yet'], [`${ROUTES.forget}?from=login`]],
    ['201 on the registration screen only tells', 'register', { code: 201, message: 'No account yet', data: null }, ['No account yet'], []],
    ['a refusal shows the message', 'login', fail('Wait a minute', 429), ['Wait a minute'], []],
    ['200 says nothing', 'forget', ok(null), [], []],
  ] as const)('%s; the countdown runs on', async (_, screen, answer, toasts, opened) => {
    vi.useFakeTimers();
    p.http.on('/user/code', answer);
    const countdown = createCountdown();
    await requestCode('13800000000', screen, countdown);
    expect(p.screens.toastTexts).toEqual(toasts);
    expect(p.screens.navigations.map((n) => ('url' in n ? n.url : n.op))).toEqual(opened);
    vi.advanceTimersByTime(3000);
    expect(countdown.value.value).toBe(57);
  });

  it('a countdown stopped with its screen fires no more', () => {
    vi.useFakeTimers();
    const countdown = createCountdown();
    countdown.start();
    vi.advanceTimersByTime(5000);
    // Stopped at 55, the countdown both drops its timer and returns to 0, so no tick outlives the
    // screen.
    countdown.stop();
    expect(vi.getTimerCount()).toBe(0);
    expect(countdown.value.value).toBe(0);
  });
});

type Fields = { name?: string; telephone?: string; code?: string; password?: string; again?: string };
/**
 * A complete form for both models. Password reset is given the name as well, although its expected
 * request body leaves it out.
 */
const all: Fields = { name: 'Ann', telephone: '13800000000', code: '123456', password: 'secret1', again: 'secret1' };

// One suite for two models; each entry supplies endpoint, message keys and body. In `checks` a row
// lacks the field its message names, with the earlier ones filled, which fixes the order of the
// checks. An empty password or confirmation gets its own message, not the one for differing
// passwords.
describe.each([
  {
    screen: 'registration',
    use: useRegister,
    path: '/user/register',
    checks: [
      [{}, 'register.noname'],
      [{ name: 'Ann', code: '1', password: 'x', again: 'x' }, 'register.notelephone'],
      [{ name: 'Ann', telephone: '138', password: 'x', again: 'x' }, 'register.nogetcode'],
      [{ name: 'Ann', telephone: '138', code: '1', again: 'x' }, 'register.ispassword'],
      [{ name: 'Ann', telephone: '138', code: '1', password: 'x' }, 'register.againpassword'],
    ] as [Fields, string][],
    body: { name: 'Ann', telephone: '13800000000', password: 'secret1', code: '123456' },
    different: 'register.different',
    done: ['register.success'],
    refused: 'register.failed',
  },
  {
    screen: 'password reset',
    use: useResetPassword,
    path: '/user/forget',
    checks: [
      [{ name: 'Ann' }, 'forget.notelephone'],
      [{ telephone: '138', password: 'x', again: 'x' }, 'forget.nogetcode'],
      [{ telephone: '138', code: '1', again: 'x' }, 'forget.ispassword'],
      [{ telephone: '138', code: '1', password: 'x' }, 'forget.againpassword'],
    ] as [Fields, string][],
    body: { telephone: '13800000000', password: 'secret1', code: '123456' },
    different: 'forget.different',
    done: ['forget.success'],
    refused: 'forget.failed',
  },
])('$screen', ({ use, path, checks, body, different, done, refused }) => {
  // The model takes its query through a function. The default stands for a screen opened from
  // sign-in; a test passes {} for one opened in another way.
  const screen = (fields: Fields, query: Record<string, string> = { from: 'login' }) => {
    const s = use(() => query);
    Object.assign(s.form, fields);
    return s;
  };

  it.each(checks)('%o is stopped by %s', async (fields, key) => {
    await screen(fields).submit();
    expect(p.screens.toastTexts).toEqual([t(key as 'forget.nogetcode')]);
    expect(p.http.requests).toEqual([]);
  });

  it('two different passwords empty only the confirmation and send nothing', async () => {
    const s = screen({ ...all, again: 'secret2' });
    await s.submit();
    expect(p.screens.toastTexts).toEqual([t(different as 'forget.different')]);
    // The password and the rest stay, so only the confirmation has to be typed again.
    expect(s.form).toEqual({ ...all, again: '' });
    expect(p.http.requests).toEqual([]);
  });

  // With `from=login` a sign-in screen lies below and going back is enough. Without it there may
  // be none, so this screen is replaced by one.
  it.each([
    ['back to the sign-in screen below', { from: 'login' }, [{ op: 'navigateBack', delta: 1 }]],
    ['a sign-in screen in its place', {}, [{ op: 'redirectTo', url: ROUTES.login }]],
  ])('on success empties the form and goes %s', async (_, query, navigations) => {
    p.http.on(path, ok(null));
    const s = screen(all, query);
    await s.submit();
    expect(sent()).toEqual([[path, body]]);
    expect(p.screens.toastTexts).toEqual(done.map((k) => t(k as 'forget.success')));
    expect(Object.values(s.form).every((v) => v === '')).toBe(true);
    expect(p.screens.navigations).toEqual(navigations);
    // Success does not sign the user in; they still go through the sign-in screen.
    expect(useLoginStore().islogin).toBe(false);
  });

  it('on a refusal empties the form, then shows the server message over the failure text', async () => {
    p.http.on(path, fail('The code is wrong or has expired', 400));
    const s = screen(all);
    await s.submit();
    // The order matters: the general failure text comes first and the server's message second, so
    // the more precise one is the last shown.
    expect(p.screens.toastTexts).toEqual([t(refused as 'forget.failed'), 'The code is wrong or has expired']);
    expect(Object.values(s.form).every((v) => v === '')).toBe(true);
    expect(p.screens.navigations).toEqual([]);
  });

  it('without an answer keeps everything typed', async () => {
    p.http.failOn(path);
    const s = screen(all);
    await s.submit();
    expect(p.screens.toastTexts).toEqual(['The network went away']);
    // Unlike a refusal, silence from the server keeps the input, so the same form can be sent
    // again.
    expect(s.form).toMatchObject(all);
    expect(p.screens.loadingVisible).toBe(false);
  });
});
