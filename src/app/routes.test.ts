import { describe, expect, it } from 'vitest';
import { FAKE_TAB_ROUTES, FakeScreens } from '@/platform/fake';
import { ENTRY_ROUTE, loaders, routes, ROUTES, routeUrlOf, TAB_ROUTES } from './routes';

describe('the screen table', () => {
  it('holds every named route once, and nothing else', () => {
    const paths = routes.map((r) => r.path);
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
    expect(routeUrlOf(text)).toBe(url);
  });
});
