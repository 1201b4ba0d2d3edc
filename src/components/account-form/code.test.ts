/*
 * Drives the verification-code logic against a fake platform that records requests, toasts and
 * navigations, renewed before each test. The cases cover the endpoint chosen for an identifier,
 * the countdown around a request, and what each kind of answer shows or opens. Tests that move
 * time switch to fake timers themselves, before the countdown starts its interval; the shared
 * teardown puts real timers back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '@/app/testing';
import { ROUTES } from '@/app/routeMap';
import { fail, ok, type FakePlatform } from '@/platform/fake';
import { t } from '@/i18n';
import { codeEndpoint, createCountdown, requestCode } from './code';

let p: FakePlatform;

beforeEach(() => {
  p = freshApp();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('verification codes', () => {
  // At least three characters must follow the "@": "a@bcd" counts as e-mail, while "ab@cd" falls
  // through to the plain number endpoint. The e-mail test comes before the "+" test and may match
  // anywhere in the text, hence the last two mail rows.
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
    vi.useFakeTimers();
    p.http.on('/user/code', ok(null));
    const countdown = createCountdown();
    const tap = () => requestCode('13800000000', 'register', countdown);
    const first = tap();
    // Read before the await: requestCode starts the countdown synchronously, ahead of its request.
    expect(countdown.value.value).toBe(60);
    await first;
    await tap();
    // 59 ticks leave 60 - 59 = 1, so the next tap is still refused.
    vi.advanceTimersByTime(59000);
    expect(countdown.value.value).toBe(1);
    await tap();
    expect(p.http.to('/user/code')).toHaveLength(1);
    // The 60th tick reaches 0 and stops the interval, which lets a tap send again.
    vi.advanceTimersByTime(1000);
    expect(countdown.value.value).toBe(0);
    await tap();
    expect(p.http.to('/user/code')).toHaveLength(2);
    expect(p.screens.toasts).toEqual([]);
  });

  it.each([
    ['login', 'register.notelephone'],
    ['register', 'register.notelephone'],
    ['forget', 'forget.notelephone'],
  ] as const)('on the %s screen an empty identifier shows %s and starts nothing', async (screen, key) => {
    const countdown = createCountdown();
    await requestCode('', screen, countdown);
    expect(p.screens.toastTexts).toEqual([t(key)]);
    // The empty check returns before the countdown starts, so the button stays usable.
    expect([countdown.value.value, p.http.requests.length]).toEqual([0, 0]);
  });

  it.each([
    [
      '201 on the sign-in screen opens password reset',
      'login',
      { code: 201, message: 'No account yet', data: null },
      ['No account yet'],
      [`${ROUTES.forget}?from=login`],
    ],
    [
      '201 on the registration screen only tells',
      'register',
      { code: 201, message: 'No account yet', data: null },
      ['No account yet'],
      [],
    ],
    ['a refusal shows the message', 'login', fail('Wait a minute', 429), ['Wait a minute'], []],
    ['200 says nothing', 'forget', ok(null), [], []],
  ] as const)('%s; the countdown runs on', async (_, screen, answer, toasts, opened) => {
    vi.useFakeTimers();
    p.http.on('/user/code', answer);
    const countdown = createCountdown();
    await requestCode('13800000000', screen, countdown);
    expect(p.screens.toastTexts).toEqual(toasts);
    expect(p.screens.navigations.map((n) => ('url' in n ? n.url : n.op))).toEqual(opened);
    // Three ticks from 60 give 57, whichever answer came.
    vi.advanceTimersByTime(3000);
    expect(countdown.value.value).toBe(57);
  });

  it('a countdown stopped with its screen fires no more', () => {
    vi.useFakeTimers();
    const countdown = createCountdown();
    countdown.start();
    vi.advanceTimersByTime(5000);
    countdown.stop();
    expect(vi.getTimerCount()).toBe(0);
    // The 0 comes from stop itself; five ticks alone would have left 55.
    expect(countdown.value.value).toBe(0);
  });
});
