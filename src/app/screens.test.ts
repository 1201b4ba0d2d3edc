/*
 * Runs the screen layer inside a mounted stage, with an in-memory history and a fake platform in
 * place of the real ones. Most routes under test load small pages that write their life-cycle
 * hooks to one shared log. A test boots the layer at an address, makes a move or presses back,
 * lets pending work settle, then compares the drained log, the stack and the history entries. Log
 * order matters as much as content, since hooks fire during the move while components are removed
 * at a later render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onUnmounted } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { MemoryHistory } from './testing';
import { loaders, ROUTES, type RoutePath } from './routes';
import { createScreenLayer, SCREEN_LAYER, type AppScreenLayer } from './screens';
import { onHide, onLoad, onReady, onShow, onUnload, useTitle } from './lifecycle';
import ScreenStage from './shell/ScreenStage.vue';
import { setLanguage } from '@/i18n';

/**
 * Shared by the pages and the tests, and replaced before each test so that events do not carry
 * over.
 */
let log: string[];
/** each page's own title setter, by its short name */
let titles: Record<string, (text: string) => void>;

/** a page that logs its life cycle under a short name */
function page(name: string) {
  return defineComponent({
    setup() {
      titles[name] = useTitle();
      // The query is added only when it has keys, so a plain open logs "search:load" and one with
      // a query logs "search:load{...}".
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`));
      onShow(() => log.push(`${name}:show`));
      onReady(() => log.push(`${name}:ready`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => log.push(`${name}:unload`));
      // This is Vue's own hook, logged to tell the removal of the component from the layer's
      // unload, which comes earlier.
      onUnmounted(() => log.push(`${name}:destroyed`));
      return () => h('p', { class: `page-${name}` }, name);
    },
  });
}

/**
 * Routes left out of this table, such as the freedom one used below, keep the loader they already
 * have.
 */
const TEST_ROUTES = {
  [ROUTES.boxing]: 'hub',
  [ROUTES.library]: 'library',
  [ROUTES.user]: 'me',
  [ROUTES.search]: 'search',
  [ROUTES.teach]: 'teach',
  [ROUTES.kefu]: 'kefu',
  [ROUTES.movement]: 'movement',
  [ROUTES.resultpage]: 'result',
} as const;
/**
 * Copied while the module loads, before beforeEach replaces entries in the shared loaders object.
 */
const saved = { ...loaders };

let history: MemoryHistory;
let layer: AppScreenLayer;
let wrapper: VueWrapper;

/**
 * Nothing but the address differs between boots; each one gets a fresh history, layer and stage,
 * and returns once the first screen has settled.
 */
async function boot(url = '/'): Promise<void> {
  history = new MemoryHistory(url);
  layer = createScreenLayer({ history });
  installPlatform(createFakePlatform({ screens: layer }));
  wrapper = mount(ScreenStage, { global: { plugins: [createPinia()], provide: { [SCREEN_LAYER as symbol]: layer } } });
  layer.start();
  await settle();
}
async function settle(): Promise<void> {
  // A loaded page leads to a render, and its hooks can queue more work, so one flush may not reach
  // the end of the chain.
  for (let i = 0; i < 4; i++) await flushPromises();
}
/**
 * Empties the log in place and returns what it held, so the next check sees only the events since
 * this call.
 */
const take = () => log.splice(0);

beforeEach(() => {
  log = [];
  titles = {};
  for (const [route, name] of Object.entries(TEST_ROUTES) as [RoutePath, string][])
    loaders[route] = async () => page(name);
});
afterEach(() => {
  wrapper?.unmount();
  // Clearing the keys first also removes loaders a test added; assigning the saved ones alone
  // would leave those behind.
  for (const key of Object.keys(loaders) as RoutePath[]) delete loaders[key];
  Object.assign(loaders, saved);
});

describe('screen stack life cycle', () => {
  it('pushes and pops in life-cycle order, destroying popped screens and keeping the one below', async () => {
    await boot();
    expect(take()).toEqual(['hub:load', 'hub:show', 'hub:ready']);

    await layer.navigateTo(`${ROUTES.search}?key=rock&page=2`);
    await settle();
    // The hub hides first because pushScreen hides the old top before adding the new screen.
    expect(take()).toEqual(['hub:hide', 'search:load{"key":"rock","page":"2"}', 'search:show', 'search:ready']);

    await layer.navigateTo(ROUTES.teach);
    await settle();
    expect(take()).toEqual(['search:hide', 'teach:load', 'teach:show', 'teach:ready']);
    expect(layer.currentRoute()).toBe(ROUTES.teach);

    await layer.navigateBack();
    await settle();
    // A popped screen gets unload with no hide. The screen below shows within the same move, and
    // the component goes at the next render, hence the order.
    expect(take()).toEqual(['teach:unload', 'search:show', 'teach:destroyed']);
    expect(wrapper.find('.page-search').exists()).toBe(true);

    // Only one screen is pushed here, so a delta of 5 is cut to min(5, 1) = 1.
    await layer.navigateBack(5);
    await settle();
    expect(take()).toEqual(['search:unload', 'hub:show', 'search:destroyed']);
    expect(layer.currentRoute()).toBe(ROUTES.boxing);

    // back on a tab page has nowhere to go
    await layer.navigateBack();
    // With an empty stack the delta comes to 0 and navigateBack returns before it touches holds or
    // history.
    expect(take()).toEqual([]);
  });

  it('creates each tab page once and keeps it; switching tabs closes pushed screens', async () => {
    await boot();
    await layer.switchTab(ROUTES.user);
    await settle();
    await layer.navigateTo(ROUTES.kefu);
    await settle();
    take();

    await layer.switchTab(ROUTES.boxing);
    await settle();
    // There is no "me:hide" here, as that tab was already hidden when kefu was pushed over it. The
    // hub shows without loading again because its screen was kept.
    expect(take()).toEqual(['kefu:unload', 'hub:show', 'kefu:destroyed']);
    await layer.switchTab(ROUTES.user);
    await settle();
    expect(take()).toEqual(['hub:hide', 'me:show']);
    // Tab screens are made on first use, so the library tab, not opened in this test, still has
    // null in its slot.
    expect(layer.state.tabs.filter(Boolean)).toHaveLength(2);
    expect(wrapper.findAll('.page-hub')).toHaveLength(1);
  });

  it('replaces the top screen on redirect and starts everything afresh on relaunch', async () => {
    await boot();
    await layer.navigateTo(ROUTES.search);
    await settle();
    take();
    await layer.redirectTo(ROUTES.teach);
    await settle();
    // The hub does not appear in the log: redirect swaps the top entry directly, so the screen
    // beneath is not shown in between.
    expect(take()).toEqual(['search:unload', 'search:destroyed', 'teach:load', 'teach:show', 'teach:ready']);
    expect(layer.state.stack.map((s) => s.route)).toEqual([ROUTES.teach]);

    await layer.reLaunch(ROUTES.boxing);
    await settle();
    // The pushed screen unloads before the tabs do. The hub gets unload even though it was hidden,
    // since it was mounted, and then loads anew because dropTabs cleared its slot.
    expect(take()).toEqual([
      'teach:unload',
      'hub:unload',
      'hub:destroyed',
      'teach:destroyed',
      'hub:load',
      'hub:show',
      'hub:ready',
    ]);
  });

  it('refuses a tab page or an unknown route for a push, and a screen for a tab switch', async () => {
    await boot();
    await expect(layer.navigateTo(ROUTES.user)).rejects.toEqual({
      errMsg: 'navigateTo:fail can not navigateTo a tabbar page',
    });
    await expect(layer.navigateTo('/nowhere')).rejects.toHaveProperty('errMsg');
    // The query is there to check that a tab route is still recognised when its address carries
    // one.
    await expect(layer.redirectTo(`${ROUTES.library}?x=1`)).rejects.toHaveProperty(
      'errMsg',
      'redirectTo:fail can not redirectTo a tabbar page',
    );
    await expect(layer.switchTab(ROUTES.search)).rejects.toHaveProperty('errMsg');
    // Each refusal comes before any change to the stack, so four failed moves leave it empty.
    expect(layer.state.stack).toHaveLength(0);
  });

  it('shows a placeholder with a back button for a route without a screen', async () => {
    // Without a loader the route has no code to open. The afterEach hook puts the entry back.
    delete loaders[ROUTES.light];
    await boot();
    await layer.navigateTo(ROUTES.light);
    // Lookups go through data-route because the hub stays mounted underneath and has elements of
    // its own.
    await vi.waitFor(() => expect(wrapper.find(`[data-route="${ROUTES.light}"] .coming-soon`).exists()).toBe(true));
    const soon = wrapper.find(`[data-route="${ROUTES.light}"] .coming-soon`);
    await soon.find('button').trigger('click');
    await settle();
    expect(layer.currentRoute()).toBe(ROUTES.boxing);
  });

  it("titles a tab page's placeholder with the tab's text in the current language", async () => {
    delete loaders[ROUTES.library];
    await boot();
    setLanguage('3');
    await layer.switchTab(ROUTES.library);
    // A function, so that each poll and each check after a language change finds the element and
    // reads its text afresh.
    const title = () => wrapper.find(`[data-route="${ROUTES.library}"] .nav-title`).text();
    await vi.waitFor(() => expect(title()).toBe('Music library'));
    setLanguage('1');
    await settle();
    // The screen was already open when the language changed, so its title has to follow without a
    // new move.
    expect(title()).toBe('歌曲库');
  });
});

describe('a screen whose code fails to load', () => {
  it('says so and loads it on retry', async () => {
    // The failure below is expected, so console.error is silenced to keep it out of the test
    // output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    let attempts = 0;
    loaders[ROUTES.teach] = async () => {
      // The count is compared before it goes up: the first call sees 0 and throws, and the retry
      // sees 1 and returns the page.
      if (attempts++ === 0) throw new Error('chunk failed');
      return page('teach');
    };
    await boot();
    await layer.navigateTo(ROUTES.teach);
    await settle();
    const host = () => wrapper.find(`[data-route="${ROUTES.teach}"]`);
    expect(host().find('[role="alert"]').text()).not.toBe('');
    // Drops the hub's events from the boot and the push, so the check after the retry holds only
    // the teach page's.
    take();
    await host().find('[role="alert"] button').trigger('click');
    await settle();
    expect(host().find('.page-teach').exists()).toBe(true);
    // The life cycle begins with the load that succeeds, and the failed attempt adds no second set
    // of hooks.
    expect(take()).toEqual(['teach:load', 'teach:show', 'teach:ready']);
    quiet.mockRestore();
  });
});

describe('address bar and back button', () => {
  it('shows the top route with its query and follows the browser back button', async () => {
    await boot('/?machine=demo');
    // start() replaces the first entry with the tab's own route but keeps the query of the opening
    // address.
    expect(history.location()).toBe(`${ROUTES.boxing}?machine=demo`);
    await layer.navigateTo(`${ROUTES.search}?key=a b`);
    await layer.navigateTo(ROUTES.teach);
    await settle();
    expect(history.location()).toBe(ROUTES.teach);
    take();

    // A press stands for the user's own back button, so the move comes in through the history's
    // pop callback and not through navigateBack.
    await history.press(-1);
    await settle();
    expect(take()).toEqual(['teach:unload', 'search:show', 'teach:destroyed']);
    expect(layer.currentRoute()).toBe(ROUTES.search);
    // The space reads as "+" because make() rebuilds the query with URLSearchParams.
    expect(history.location()).toBe(`${ROUTES.search}?key=a+b`);

    await layer.navigateBack();
    await settle();
    // The first entry still has the query it was started with, since pushes and pops above it do
    // not rewrite it.
    expect(history.location()).toBe(`${ROUTES.boxing}?machine=demo`);
    expect(history.index).toBe(0);
  });

  it('opens the address of a screen over the entry tab so that back leads there', async () => {
    await boot(`${ROUTES.search}?key=x`);
    expect(layer.currentRoute()).toBe(ROUTES.search);
    // The hub has load and ready but no show: it is created beneath the search screen and is not
    // on top yet.
    expect(take()).toEqual(['hub:load', 'hub:ready', 'search:load{"key":"x"}', 'search:show', 'search:ready']);
    expect(history.entries.map((e) => e.url)).toEqual([ROUTES.boxing, `${ROUTES.search}?key=x`]);

    await history.press(-1);
    await settle();
    // This is the first time the hub shows, now that nothing covers it.
    expect(take()).toEqual(['search:unload', 'hub:show', 'search:destroyed']);
  });

  it('answers the open dialog with Cancel on back and stays; the next back leaves', async () => {
    await boot();
    await layer.navigateTo(ROUTES.search);
    await settle();
    const asked = layer.modal({ content: 'Discard the changes?' });
    await history.press(-1);
    await expect(asked).resolves.toBe(false);
    expect(layer.currentRoute()).toBe(ROUTES.search);
    await settle();
    // The slice ends at the current index, as entries ahead of it can remain after a back press
    // until the next push.
    expect(history.entries.slice(0, history.index + 1).map((e) => e.url)).toEqual([ROUTES.boxing, ROUTES.search]);
    await history.press(-1);
    await settle();
    expect(layer.currentRoute()).toBe(ROUTES.boxing);
  });

  it('answers a dialog with Cancel when a jump back leaves its screen', async () => {
    await boot();
    await layer.navigateTo(ROUTES.search);
    await layer.navigateTo(ROUTES.teach);
    await settle();
    const asked = layer.modal({ content: 'Discard the changes?' });
    // The hub, two screens and the dialog's own entry make four, so three steps back land on the
    // hub and pass over both screens at once.
    await history.press(-3);
    await expect(asked).resolves.toBe(false);
    expect(layer.currentRoute()).toBe(ROUTES.boxing);
  });

  it('keeps history and stack in step when a tab switch closes several screens', async () => {
    await boot(ROUTES.user);
    await layer.navigateTo(ROUTES.search);
    await layer.navigateTo(ROUTES.teach);
    await layer.switchTab(ROUTES.library);
    await settle();
    // switchTab waits for the two steps back before it replaces the address; replacing sooner
    // would rewrite the entry of a closed screen.
    expect(history.index).toBe(0);
    expect(history.location()).toBe(ROUTES.library);
    await layer.navigateTo(ROUTES.kefu);
    // The push cuts off the forward entries of the two closed screens, which leaves exactly two.
    expect(history.entries.map((e) => e.url)).toEqual([ROUTES.library, ROUTES.kefu]);
  });
});

describe('back holds', () => {
  it('closes a sheet on a tab page at the first back press and never leaves the app', async () => {
    await boot();
    const closed = vi.fn();
    layer.holdBack(closed);
    // A hold adds an entry at the same depth, and held counts the holds open at that entry.
    expect(history.entries.map((e) => e.held)).toEqual([0, 1]);
    await history.press(-1);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(history.index).toBe(0);
    expect(layer.currentRoute()).toBe(ROUTES.boxing);
    // a forward press onto the hold that is gone is undone
    await history.press(1);
    // The entry ahead says 1 hold while none is open, so the layer steps back by 1 - 0 = 1.
    expect(history.index).toBe(0);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('takes its entry back when the sheet closes by itself, so the next back leaves the screen', async () => {
    await boot();
    await layer.navigateTo(ROUTES.search);
    await settle();
    const closed = vi.fn();
    const release = layer.holdBack(closed);
    release();
    // Releasing twice must count once; a second step back would leave the index at 0 and not at 1.
    release();
    await settle();
    expect(history.index).toBe(1);
    take();
    await history.press(-1);
    await settle();
    // The callback answers a back press, so a sheet that closes by itself does not get it.
    expect(closed).not.toHaveBeenCalled();
    expect(take()).toEqual(['search:unload', 'hub:show', 'search:destroyed']);
  });

  it('lets a hold that refuses to close hold again, so each back press asks it once', async () => {
    await boot();
    let asked = 0;
    const ask = () => {
      asked += 1;
      // Holding again from inside the callback is how a sheet refuses to close.
      layer.holdBack(ask);
    };
    layer.holdBack(ask);
    await history.press(-1);
    expect(asked).toBe(1);
    // One hold is open again after the press, and not two, so the refusals do not pile up entries.
    expect(history.entries.slice(0, history.index + 1).map((e) => e.held)).toEqual([0, 1]);
    await history.press(-1);
    expect(asked).toBe(2);
  });

  it('closes stacked holds one per back press, the newest first', async () => {
    await boot();
    const order: string[] = [];
    layer.holdBack(() => order.push('sheet'));
    layer.holdBack(() => order.push('picker'));
    await history.press(-1);
    // The press lands on an entry with 1 hold while 2 are open, so only the newer one is closed.
    expect(order).toEqual(['picker']);
    await history.press(-1);
    expect(order).toEqual(['picker', 'sheet']);
    expect(history.index).toBe(0);
  });

  // Each row gives a move and the addresses expected up to the current entry, starting from the
  // hub with the search screen and two holds above it.
  it.each([
    ['a push', (l: AppScreenLayer) => l.navigateTo(ROUTES.teach), [ROUTES.boxing, ROUTES.search, ROUTES.teach]],
    ['a redirect', (l: AppScreenLayer) => l.redirectTo(ROUTES.teach), [ROUTES.boxing, ROUTES.teach]],
    ['a back', (l: AppScreenLayer) => l.navigateBack(), [ROUTES.boxing]],
    ['a tab switch', (l: AppScreenLayer) => l.switchTab(ROUTES.user), [ROUTES.user]],
  ])('lets every hold go silently at %s, keeping history and stack in step', async (_, move, urls) => {
    await boot();
    await layer.navigateTo(ROUTES.search);
    await settle();
    const closed = vi.fn();
    const release = layer.holdBack(closed);
    layer.holdBack(closed);
    await move(layer);
    await settle();
    // The move has already dropped this hold, so a late release must not take another step back
    // through the history.
    release();
    await settle();
    expect(history.entries.slice(0, history.index + 1).map((e) => e.url)).toEqual(urls);
    expect(closed).not.toHaveBeenCalled();
  });
});

describe('titles and tab texts', () => {
  it('shows the table title until the screen sets its own, and resolves catalogue references', async () => {
    await boot();
    await layer.navigateTo(ROUTES.freedom);
    await settle();
    const title = () => wrapper.find(`[data-route="${ROUTES.freedom}"] .nav-title`).text();
    // A "%" in the title would mean that a catalogue reference was shown as it stands in the
    // table.
    expect(title()).not.toMatch(/%/);
    expect(title().length).toBeGreaterThan(0);
    // Names no screen, so it goes to the one on top.
    layer.setTitle('Free strike');
    await settle();
    expect(title()).toBe('Free strike');

    layer.setTabText(2, 'Me');
    await settle();
    // Only the text at index 2 changes; the other two tabs keep the table's texts.
    expect(wrapper.findAll('.tab-bar__text').map((w) => w.text())).toEqual(['歌曲库', '运动', 'Me']);
  });

  it("a page's own title goes to its screen, even while another screen is on top", async () => {
    await boot();
    await layer.navigateTo(ROUTES.search);
    await settle();
    // The setter was taken in the hub page's setup, so it stays bound to that screen while search
    // lies on top.
    titles.hub('Hub title');
    await settle();
    expect(wrapper.find(`[data-route="${ROUTES.boxing}"] .nav-title`).text()).toBe('Hub title');
    expect(wrapper.find(`[data-route="${ROUTES.search}"] .nav-title`).text()).not.toBe('Hub title');
  });

  it('draws no bar, no back button or its own colours where the route says so', async () => {
    await boot();
    await layer.navigateTo(ROUTES.resultpage);
    await layer.navigateTo(ROUTES.movement);
    await settle();
    // The result page lies beneath the movement page but is still in the DOM, so both can be
    // checked after a single settle.
    expect(wrapper.find(`[data-route="${ROUTES.resultpage}"] .nav-bar`).exists()).toBe(false);
    const movement = wrapper.find(`[data-route="${ROUTES.movement}"]`);
    expect(movement.find('.nav-bar').exists()).toBe(true);
    expect(movement.find('.nav-back').exists()).toBe(false);
    // Compared as text, so this relies on the test DOM handing back the hex form and not rgb().
    expect((movement.find('.nav-bar').element as HTMLElement).style.background).toBe('#171a21');
    expect((movement.find('.screen-body').element as HTMLElement).style.background).toBe('#12141a');
    // A route without colours of its own must have no style attribute at all, which leaves its
    // look to the stylesheet.
    expect(
      (wrapper.find(`[data-route="${ROUTES.boxing}"] .nav-bar`).element as HTMLElement).getAttribute('style'),
    ).toBeNull();
  });
});
