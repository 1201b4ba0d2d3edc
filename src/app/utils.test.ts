/*
 * Covers the shared helpers in two groups. The pure ones, formatTime and randomNum, are checked by
 * value, with Math.random pinned; to, message and showmodal reach the screens through the
 * installed platform, so a recording fake shows which calls they made and with what options.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform, FakeScreens } from '@/platform/fake';
import { ROUTES } from './routeMap';
import { formatTime, message, randomNum, showmodal, to } from './utils';

describe('formatTime', () => {
  // Fractions are cut, not rounded: 75.9 gives 1 minute and 15 seconds, and 599.99 stays at 09:59
  // instead of reaching 10:00. Numeric strings are converted first.
  it.each([
    [0, '00:00'],
    [undefined, '00:00'],
    [null, '00:00'],
    ['', '00:00'],
    [Number.NaN, '00:00'],
    [-5, '00:00'],
    [9, '00:09'],
    [75.9, '01:15'],
    [599.99, '09:59'],
    [6000, '100:00'],
    ['61', '01:01'],
  ])('%s s → %s', (seconds, text) => {
    expect(formatTime(seconds as number)).toBe(text);
  });
});

describe('randomNum', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { args: [6], lowest: 1, highest: 6 },
    { args: [3, 5], lowest: 3, highest: 5 },
    { args: [0, 0], lowest: 0, highest: 0 },
  ])('randomNum($args) spans $lowest..$highest inclusive', ({ args, lowest, highest }) => {
    const random = vi.spyOn(Math, 'random');
    // Math.random yields 0 up to but not including 1, so these two values probe both ends. For (3,
    // 5), 0.999999 * 3 is cut to 2, and 2 + 3 gives 5.
    random.mockReturnValue(0);
    expect(randomNum(...args)).toBe(lowest);
    random.mockReturnValue(0.999999);
    expect(randomNum(...args)).toBe(highest);
  });

  it('gives 0 without arguments or with more than two', () => {
    expect(randomNum()).toBe(0);
    expect(randomNum(1, 2, 3)).toBe(0);
  });
});

describe('to, message and showmodal', () => {
  let screens: FakeScreens;
  // A new fake for each test keeps the recorded navigations, toasts and modals from carrying over;
  // the tests compare whole lists.
  beforeEach(() => {
    screens = new FakeScreens();
    installPlatform(createFakePlatform({ screens }));
  });

  it('pushes a screen with the default animation', async () => {
    await to(`${ROUTES.search}?key=x`);
    expect(screens.navigations).toEqual([
      { op: 'navigateTo', url: `${ROUTES.search}?key=x`, options: { animationType: 'pop-in', animationDuration: 300 } },
    ]);
  });

  it('switches to a tab page that refuses a push, with the same animation', async () => {
    await to(ROUTES.user, 'fade-in', 200);
    // The fake records the refused push too, so the list shows the order: push first, then the
    // switch once the refusal matches the tab-page message exactly.
    expect(screens.navigations.map((n) => n.op)).toEqual(['navigateTo', 'switchTab']);
    expect(screens.navigations[1]).toMatchObject({
      url: ROUTES.user,
      options: { animationType: 'fade-in', animationDuration: 200 },
    });
    expect(screens.currentRoute()).toBe(ROUTES.user);
  });

  it('ignores any other refusal', async () => {
    // This replacement records nothing, so the empty list below shows that no tab switch was tried
    // after a refusal with another message.
    screens.navigateTo = () => Promise.reject({ errMsg: 'navigateTo:fail page not found' });
    await expect(to(ROUTES.teach)).resolves.toBeUndefined();
    expect(screens.navigations).toEqual([]);
  });

  it('toasts for 850 ms by default', () => {
    message('Saved');
    message('Later', 2000);
    expect(screens.toasts).toEqual([
      { text: 'Saved', durationMs: 850 },
      { text: 'Later', durationMs: 2000 },
    ]);
  });

  it('resolves on Confirm and rejects on Cancel', async () => {
    // Answers are used up in order: the first dialog is confirmed, the second cancelled. On Cancel
    // the rejection value is the answer object itself, not an Error, hence the match on its cancel
    // field.
    screens.modalAnswers = [true, false];
    await expect(showmodal('Delete?', 'Careful')).resolves.toMatchObject({ confirm: true });
    await expect(showmodal('Delete?')).rejects.toMatchObject({ cancel: true });
    expect(screens.modals[0]).toMatchObject({ title: 'Careful', content: 'Delete?', showCancel: true });
    // With no title passed, the translated default is used; checking only that it is non-empty
    // keeps the test independent of the wording.
    expect(screens.modals[1].title).toBeTruthy();
  });
});
