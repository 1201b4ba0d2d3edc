/*
 * Drives the hub against fake server, Bluetooth and screen objects that screenSetup builds anew
 * for each test. The tests on showing, the sheet and the guide mount the real screen and read its
 * markup, the store and the recorded requests, frames and navigations. The tile tests skip the
 * screen and call the function from useTiles directly with a table of states. Showing the hub
 * again is simulated by emitting its show event, which is how changes of goal, user and network
 * between two showings are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROUTES } from '@/app/routeMap';
import { flushPromises } from '@vue/test-utils';
import { ok } from '@/platform/fake';
import { hex } from '@/protocol/testing';
import { curLanguage } from '@/i18n';
import { ownTexts } from '@/i18n/own';
import { useBoxingStore } from '@/store/boxing';
import { mountScreen } from '@/app/testing';
import { FIRST, navigatedTo, PRO, screenSetup, THIRD, type ScreenSetup } from '@/pages/testing';
import Hub from './index.vue';
import { createTapGuard, useTiles, type TileId } from './index.ts';
import { openSheet } from './testing.ts';

const MODE_TWO = hex('FC 55 00 03 00 01 00 02 57');

// The sheet's code is fetched at the first tap (connectionSheet.test.ts: when it cannot be).
const sheetCode = vi.hoisted(() => ({ fetches: 0 }));
// The factory runs when the component is first imported, and it hands back the real one, so the
// count tells when the fetch happens without changing the sheet.
vi.mock('./components/ConnectionSheet.vue', async (original) => {
  sheetCode.fetches++;
  return original();
});

let b: ScreenSetup;
beforeEach(() => {
  // With isguide1 stored, the first-use guide counts as dismissed and does not appear; the guide's
  // own tests set up again without it.
  b = screenSetup({ isguide1: true });
});
afterEach(() => {
  vi.useRealTimers();
  // The sheet is rendered into the document body outside the mounted wrapper, so it has to be
  // removed by hand or the next test could find it.
  document.body.innerHTML = '';
});

/** the hub mounted and shown once, with what its first showing asked for answered */
async function mountHub() {
  const { wrapper, screen } = mountScreen(Hub);
  await flushPromises();
  /** the hub comes on top again */
  const show = async () => {
    screen.emit('show');
    await flushPromises();
  };
  return { wrapper, screen, show };
}

/**
 * A full answer with code 200; a test passes just the figures it is about and the rest keep these
 * defaults.
 */
const today = (data: Record<string, number>) =>
  ok({ topGrade: 88, consumeCalorie: 120, targetCalorie: 300, count: 4, ...data });

describe('the hub on show', () => {
  it('shows today of the signed-in user and stores the practice list size', async () => {
    b.signIn({ id: 7 });
    b.http.on('/Grade/today', today({})).on('/practicemusic/list', ok({ records: [], total: 12 }));
    const { wrapper, screen } = await mountHub();
    expect(b.http.to('/Grade/today')[0].body).toEqual({ id: 7 });
    // Only the total of this answer is used, so the first page is enough whatever the list's
    // length.
    expect(b.http.to('/practicemusic/list')[0].body).toEqual({ id: 7, current: 1, size: 10 });
    expect(wrapper.find('[data-test="top-grade"]').text()).toBe('88');
    expect(wrapper.find('[data-test="calories"]').text()).toBe('120 / 300');
    expect(wrapper.find('[data-test="count"]').text()).toBe('4');
    expect(useBoxingStore().listTotal).toBe(12);
    expect(screen.titles.at(-1)).toBe('Boxing');
  });

  // Reaching the goal exactly counts: 300 of 300 is met. With a goal of 0 nothing is judged, so
  // 500 kcal still leaves "reached" false and the line asks for a goal.
  it.each([
    { data: { consumeCalorie: 120, targetCalorie: 300 }, line: 'Goal not reached yet, keep going!' },
    { data: { consumeCalorie: 300, targetCalorie: 300 }, line: 'Goal reached, take a break!' },
    { data: { consumeCalorie: 500, targetCalorie: 0 }, line: 'Set goals' },
  ])('goal line for $data', async ({ data, line }) => {
    b.signIn();
    b.http.on('/Grade/today', today(data)).on('/practicemusic/list', ok({ total: 0 }));
    const { wrapper } = await mountHub();
    expect(wrapper.find('[data-test="goal-line"]').text()).toBe(line);
  });

  // The "reached" flag is judged only against a goal other than 0, and the goal line looks at it
  // first. So 300 of 300 sets it, a later goal of 0 leaves it set and the line stays "reached",
  // while 300 of 400 judges again and clears it.
  it.each([
    {
      case: 'a goal met, then set to 0, stays met',
      first: { consumeCalorie: 300, targetCalorie: 300 },
      then: { consumeCalorie: 300, targetCalorie: 0 },
      line: 'Goal reached, take a break!',
    },
    {
      case: 'a goal not met, then set to 0, asks for a goal',
      first: { consumeCalorie: 100, targetCalorie: 300 },
      then: { consumeCalorie: 100, targetCalorie: 0 },
      line: 'Set goals',
    },
    {
      case: 'a goal met, then raised, is not met',
      first: { consumeCalorie: 300, targetCalorie: 300 },
      then: { consumeCalorie: 300, targetCalorie: 400 },
      line: 'Goal not reached yet, keep going!',
    },
    {
      case: "another user's met goal does not carry over",
      first: { consumeCalorie: 300, targetCalorie: 300 },
      then: { consumeCalorie: 0, targetCalorie: 0 },
      user: { id: 8 },
      line: 'Set goals',
    },
  ])('goal line when the goal changes: $case', async ({ first, then, user, line }) => {
    b.signIn({ id: 7 });
    b.http.on('/Grade/today', today(first)).on('/practicemusic/list', ok({ total: 0 }));
    const { wrapper, show } = await mountHub();
    // The user changes before the next showing, because refresh compares the id with the one last
    // shown: 8 instead of 7 resets the figures and the flag before the new answer is taken.
    if (user) b.signIn(user);
    b.http.on('/Grade/today', today(then));
    await show();
    expect(wrapper.find('[data-test="goal-line"]').text()).toBe(line);
  });

  it('forgets what was reached when nobody is signed in', async () => {
    b.signIn({ id: 7 });
    b.http
      .on('/Grade/today', today({ consumeCalorie: 300, targetCalorie: 300 }))
      .on('/practicemusic/list', ok({ total: 0 }));
    const { wrapper, show } = await mountHub();
    b.login.changeislogin(false);
    // This signed-out showing is what clears the flag. Without it the same user would come back
    // with 300 kcal and a goal of 0, and the line would still say the goal was reached, as in the
    // first case of the table above.
    await show();
    b.signIn({ id: 7 });
    b.http.on('/Grade/today', today({ consumeCalorie: 300, targetCalorie: 0 }));
    await show();
    expect(wrapper.find('[data-test="goal-line"]').text()).toBe('Set goals');
  });

  it('leads from "Set goals" to the body data steps', async () => {
    b.signIn();
    b.http.on('/Grade/today', today({ targetCalorie: 0 })).on('/practicemusic/list', ok({ total: 0 }));
    const { wrapper } = await mountHub();
    await wrapper.find('button[data-test="goal-line"]').trigger('click');
    expect(navigatedTo(b)).toEqual([ROUTES.step1]);
  });

  it('keeps the values shown when the server fails or refuses', async () => {
    b.signIn();
    b.http.on('/Grade/today', today({ topGrade: 91 })).on('/practicemusic/list', ok({ total: 2 }));
    const { wrapper, show } = await mountHub();
    // Two kinds of failure at once: the first request rejects and is caught, the second is
    // answered with a code other than 200 and is ignored. Neither may touch the values shown.
    b.http.failOn('/Grade/today').on('/practicemusic/list', { code: 500, message: 'busy', data: null });
    await show();
    expect(wrapper.find('[data-test="top-grade"]').text()).toBe('91');
    expect(useBoxingStore().listTotal).toBe(2);
  });

  it('says since when it shows what was kept on the device, and stops saying it once the server answers', async () => {
    // Only Date is faked, so the time in the mark is fixed while timers keep running for real.
    // Months count from 0, so 2 is March.
    vi.useFakeTimers({ now: new Date(2025, 2, 4, 10, 42), toFake: ['Date'] });
    b.signIn();
    b.http.on('/Grade/today', today({ topGrade: 91 })).on('/practicemusic/list', ok({ total: 2 }));
    const { wrapper, show } = await mountHub();
    const mark = () => wrapper.find('[data-test="last-seen"]');
    expect(mark().exists()).toBe(false);
    vi.setSystemTime(new Date(2025, 2, 4, 12, 0));
    b.http.failOn('/Grade/today').failOn('/practicemusic/list');
    await show();
    expect(wrapper.find('[data-test="top-grade"]').text()).toBe('91');
    // The time shown is that of the kept answers, 10:42, and not that of the failed attempt at
    // 12:00.
    expect(mark().text()).toBe('Offline - shown as of 10:42');
    // A fresh answer carries no kept time, so the mark goes away.
    b.http.on('/Grade/today', today({ topGrade: 93 })).on('/practicemusic/list', ok({ total: 2 }));
    await show();
    expect(mark().exists()).toBe(false);
  });

  it('signed out: asks nothing of the server and offers sign-in in place of the hub', async () => {
    const { wrapper } = await mountHub();
    // refresh returns before either request when nobody is signed in.
    expect(b.http.requests).toEqual([]);
    await wrapper.find('[data-test="today-login"]').trigger('click');
    expect(b.screens.navigations).toEqual([{ op: 'redirectTo', url: ROUTES.login }]);
  });

  it('puts a connected machine in mode two every time, and ends shadow-boxing counting', async () => {
    b.connect(PRO);
    // Switched on beforehand, so that finding it off afterwards proves the showing ended it.
    b.blue.changekongji(true);
    const { wrapper, show } = await mountHub();
    await show();
    // One frame for the showing at mount and one for the second: the mode is sent again even
    // though the machine already received it.
    expect(b.ble.frames).toEqual([MODE_TWO, MODE_TWO]);
    expect(b.blue.kongji).toBe(false);
    expect(wrapper.find('[data-test="machine-state"]').text()).toBe('Connected');
    expect(wrapper.find('[data-test="machine-name"]').text()).toBe(PRO);
  });

  it('sends nothing on show without a machine, and says it is not connected', async () => {
    const { wrapper } = await mountHub();
    // Checks every recorded Bluetooth call and not just frames, so a search started by merely
    // showing the hub would fail here too.
    expect(b.ble.calls).toEqual([]);
    expect(wrapper.find('[data-test="machine-state"]').text()).toBe('Unconnected');
  });
});

describe('the connection sheet on the hub', () => {
  it('fetches its code at the first tap, not with the hub', async () => {
    const { wrapper } = await mountHub();
    // The count is not reset between tests, so this test must run before any other in the file
    // that opens the sheet.
    expect(sheetCode.fetches).toBe(0);
    await openSheet(wrapper);
    expect(sheetCode.fetches).toBe(1);
    expect(document.querySelector('[data-test="connection-sheet"]')).not.toBeNull();
  });

  it('lists machines found first and the demo machines below them, marked as demo', async () => {
    const { wrapper } = await mountHub();
    await openSheet(wrapper);
    b.ble.emitFound({ name: 'PULSORA-Pro', deviceId: 'real', advertisServiceUUIDs: [] });
    b.ble.emitFound({ name: 'QV-PULSORA3', deviceId: 'demo:qv-pulsora3', advertisServiceUUIDs: [], demo: true });
    await flushPromises();
    const sheet = document.querySelector('[data-test="connection-sheet"]')!;
    const sections = [...sheet.querySelectorAll('[data-test="found-list"], [data-test="demo-list"]')];
    // querySelectorAll returns elements in document order, so this equality also proves that the
    // found machines stand above the demo ones.
    expect(sections.map((s) => s.getAttribute('data-test'))).toEqual(['found-list', 'demo-list']);
    expect(sheet.querySelector('[data-test="found-list"]')!.textContent).not.toContain('DEMO');
    expect(sheet.querySelector('[data-test="demo-list"] [data-device="demo:qv-pulsora3"]')!.textContent).toContain(
      'DEMO',
    );
  });

  // Columns: the support state, the sheet's title, what the notice must match (null for no notice
  // at all) and whether a new search is offered. The button is expected when Bluetooth is off but
  // not when it is missing or insecure.
  it.each([
    ['missing', ownTexts.bleMissingTitle.en, /Chrome on Android.*DEMO/, false],
    ['insecure', ownTexts.bleInsecureTitle.en, /https:\/\/.*Chrome on Android.*DEMO/, false],
    ['off', ownTexts.bleOffTitle.en, /Bluetooth.*DEMO/, true],
    ['ready', 'Scanning for PULSORA Bluetooth', null, true],
  ] as const)('with Bluetooth %s, the sheet says so at once', async (support, title, hint, searchAgain) => {
    // Set before mounting, and through a cast because the fake's own type does not offer this
    // method for assignment.
    (b.ble as { support?: () => Promise<string> }).support = async () => support;
    const { wrapper } = await mountHub();
    await wrapper.find('[data-test="machine-tile"]').trigger('click');
    await vi.advanceTimersByTimeAsync(400);
    const sheet = document.querySelector('[data-test="connection-sheet"]')!;
    expect(sheet.querySelector('[data-test="sheet-title"]')!.textContent.trim()).toBe(title);
    const notice = sheet.querySelector('[data-test="no-bluetooth"]');
    if (hint) expect(notice!.textContent).toMatch(hint);
    else expect(notice).toBeNull();
    expect(!!sheet.querySelector('[data-test="search-again"]')).toBe(searchAgain);
  });

  it('closes the sheet and stops the search when another screen covers the hub', async () => {
    const { wrapper, screen } = await mountHub();
    await openSheet(wrapper);
    expect(b.ble.discovering).toBe(true);
    screen.emit('hide');
    await flushPromises();
    // The search must stop as soon as the hide event is handled, before the clock moves on.
    expect(b.ble.discovering).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    // The popup is hidden by its style and stays in the document, so its display is checked after
    // the closing animation has had time to end.
    expect((document.querySelector('.van-popup') as HTMLElement).style.display).toBe('none');
  });
});

describe('the first-use guide', () => {
  it.each([
    { language: '1', src: '/media/guide/hub-zh-Hans.svg' },
    { language: '3', src: '/media/guide/hub-other.svg' },
    { language: '5', src: '/media/guide/hub-other.svg' },
  ] as const)(
    'language $language shows $src; a tap dismisses it for good and opens the library',
    async ({ language, src }) => {
      // Replaces the setup of beforeEach with one that has no isguide1, since the guide shows only
      // while that is not stored.
      b = screenSetup();
      curLanguage.value = language;
      const { wrapper } = await mountHub();
      expect(wrapper.find('[data-guide="hub"] img').attributes('src')).toBe(src);
      await wrapper.find('[data-guide="hub"]').trigger('click');
      expect(wrapper.find('[data-guide="hub"]').exists()).toBe(false);
      // The same key that the other tests store up front, which is why the dismissal lasts beyond
      // this mount.
      expect(b.kv.get('isguide1')).toBe(true);
      expect(b.screens.navigations).toMatchObject([{ op: 'switchTab', url: ROUTES.library }]);
    },
  );

  it('stays away once dismissed', async () => {
    const { wrapper } = await mountHub();
    expect(wrapper.find('[data-guide="hub"]').exists()).toBe(false);
  });
});

const LOGIN = { toast: 'Log in' };
const CONNECT = { toast: 'Connect Bluetooth first' };
const NOT_AVAILABLE = { toast: 'Function not available' };
const open = (url: string) => ({ url });

type Expect = { toast: string } | { url: string };
type State = { signedIn: boolean; machine: string | null };

/**
 * Signed in and machine connected are independent, so each row can withhold one condition at a
 * time.
 */
const SIGNED_OUT: State = { signedIn: false, machine: null };
const NO_MACHINE: State = { signedIn: true, machine: null };
const WITH = (machine: string): State => ({ signedIn: true, machine });

/**
 * Practice needs both conditions: signed out with a machine it asks for sign-in, signed in without
 * one it asks for Bluetooth. Competition needs no sign-in, so even signed out it asks for the
 * machine. Free mode depends on the machine's generation: the first is refused and the later two
 * open it.
 */
const cases: [TileId, State, Expect][] = [
  ['record', SIGNED_OUT, LOGIN],
  ['collection', SIGNED_OUT, LOGIN],
  ['practice', { signedIn: false, machine: PRO }, LOGIN],
  ['personalized', SIGNED_OUT, LOGIN],
  ['teaching', SIGNED_OUT, open(ROUTES.teach)],
  ['competition', SIGNED_OUT, CONNECT],
  ['practice', NO_MACHINE, CONNECT],
  ['accompanying', NO_MACHINE, CONNECT],
  ['interact', NO_MACHINE, CONNECT],
  ['free', NO_MACHINE, CONNECT],
  ['competition', NO_MACHINE, CONNECT],
  ['personalized', NO_MACHINE, open(ROUTES.custommode)],
  ['record', NO_MACHINE, open(ROUTES.datacenter)],
  ['collection', NO_MACHINE, open(ROUTES.favoritepage)],
  ['competition', WITH(PRO), NOT_AVAILABLE],
  ['practice', WITH(PRO), open(ROUTES.exerciseList)],
  ['accompanying', WITH(THIRD), open(ROUTES.tanining)],
  ['interact', WITH(FIRST), open(ROUTES.random)],
  ['free', WITH(FIRST), NOT_AVAILABLE],
  ['free', WITH(PRO), open(ROUTES.airstrike)],
  ['free', WITH(THIRD), open(ROUTES.airstrike)],
];

describe('hub tiles', () => {
  let tapTile: ReturnType<typeof useTiles>;
  beforeEach(() => {
    // A new guard for each row: record and practice close it for 1500 ms, so a shared one would
    // make later taps on them do nothing. The outer beforeEach has already run, so the stores read
    // here belong to this test's setup.
    tapTile = useTiles(createTapGuard());
  });

  it.each(cases)('%s, signed in %o: %o', async (tile, { signedIn, machine }, expected) => {
    // The state is set up before the tap because tapTile reads sign-in and connection at that
    // moment.
    if (signedIn) b.signIn();
    if (machine) b.connect(machine);
    tapTile(tile);
    await vi.advanceTimersByTimeAsync(0);
    if ('toast' in expected) {
      // Compares the whole list, so a refusal must give exactly one toast; the empty navigation
      // list shows that the tile's screen was not opened as well.
      expect(b.screens.toasts).toEqual([{ text: expected.toast, durationMs: 850 }]);
      expect(b.screens.navigations).toEqual([]);
    } else {
      expect(b.screens.toasts).toEqual([]);
      expect(navigatedTo(b)).toEqual([expected.url]);
    }
    // shadow-boxing counting starts only when the free mode opens
    expect(b.blue.kongji).toBe(tile === 'free' && 'url' in expected);
  });
});
