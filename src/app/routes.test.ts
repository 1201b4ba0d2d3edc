/*
 * Holds the screen table, the route names and the loaders to each other, then checks how outside
 * texts become route urls and how titles resolve per language. Paths are sorted before comparing,
 * since only membership matters there, while the tab routes are also compared in order with the
 * fake screen layer's.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform, FAKE_TAB_ROUTES, FakeScreens } from '@/platform/fake';
import { setLanguage } from '@/i18n';
import { ENTRY_ROUTE, findRoute, loaders, resolveTitle, routes, ROUTES, routeUrlOf, TAB_ROUTES } from './routes';

describe('the screen table', () => {
  it('holds every named route once, and nothing else', () => {
    const paths = routes.map((r) => r.path);
    // Lookups go through a Map keyed by path, where a second row for the same path would silently
    // replace the first.
    expect(new Set(paths).size).toBe(paths.length);
    expect([...paths].sort()).toEqual(Object.values(ROUTES).sort());
  });

  it('marks exactly the three tab routes as tabs, and loads a screen only for a route it has', () => {
    expect(
      routes
        .filter((r) => r.tab)
        .map((r) => r.path)
        .sort(),
    ).toEqual([...TAB_ROUTES].sort());
    const known = new Set<string>(routes.map((r) => r.path));
    // Checked in one direction only: a route may lack a loader, but a loader may not lack a route.
    expect(Object.keys(loaders).filter((path) => !known.has(path))).toEqual([]);
  });

  it('agrees with the fake screen layer the tests navigate on', () => {
    expect(FAKE_TAB_ROUTES).toEqual([...TAB_ROUTES]);
    expect(new FakeScreens().currentRoute()).toBe(ENTRY_ROUTE);
  });
});

describe('routeUrlOf', () => {
  it.each([
    [ROUTES.text, ROUTES.text],
    [`${ROUTES.forget}?from=login`, `${ROUTES.forget}?from=login`],
    [`${ROUTES.text2}#top`, ROUTES.text2],
    ['/pages/nowhere/index', null],
    ['pages/login/moudle/text', null],
    ['https://pulsora.app/privacy', null],
    ['', null],
  ])('%j is %j', (text, url) => {
    // The hash is dropped and the query kept. A missing leading slash is not repaired, unlike in
    // findRoute, so 'pages/login/moudle/text' gives null.
    expect(routeUrlOf(text)).toBe(url);
  });
});

describe('table titles', () => {
  const CJK = /[\u2e80-\u9fff\u3000-\u303f\uff00-\uffef]/;
  beforeEach(() => installPlatform(createFakePlatform()));
  // The language is shared by the whole module, so each test puts it back to '3'.
  afterEach(() => setLanguage('3'));

  it.each(['3', '4', '5'])('hold no Chinese with language %s', (code) => {
    setLanguage(code);
    // Each title is paired with its path so that a failure names the screen at fault.
    const chinese = routes.map((r) => [r.path, resolveTitle(r)]).filter(([, title]) => CJK.test(title));
    expect(chinese).toEqual([]);
  });

  // The last two rows differ on purpose: movement has an empty title, which stays empty, while
  // airstrike has none and falls back to the app name. The songDetail rows cover titles given by a
  // function.
  it.each([
    ['1', ROUTES.login, '登录'],
    ['4', ROUTES.login, 'Вход'],
    ['5', ROUTES.kefu, 'Müşteri hizmetleri'],
    ['3', ROUTES.text2, 'Service agreement'],
    ['3', ROUTES.songDetail, 'Song sheet'],
    ['2', ROUTES.songDetail, '歌單詳情'],
    ['3', ROUTES.movement, ''],
    ['3', ROUTES.airstrike, 'PULSORA'],
  ])('language %s: %s reads %j', (code, path, title) => {
    setLanguage(code);
    expect(resolveTitle(findRoute(path))).toBe(title);
  });
});
