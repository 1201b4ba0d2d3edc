/*
 * Checks the hub screen that leads to the two personalised modes. A new setup and a newly mounted
 * screen come before each case and the wrapper is unmounted after it, so the navigations a case
 * reads come from its own taps. The cases cover the texts on the cards and the route that each
 * picture opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROUTES } from '@/app/routeMap';
import { mountScreen, type MountedScreen } from '@/app/testing';
import { screenSetup, type ScreenSetup } from '@/pages/testing';
import ModesHub from './index.vue';

let b: ScreenSetup;
let page: MountedScreen;
beforeEach(() => {
  b = screenSetup();
  page = mountScreen(ModesHub);
});
afterEach(() => {
  page.wrapper.unmount();
  vi.useRealTimers();
});

describe('the personalised modes hub', () => {
  it('titles itself and shows the two cards with their estimate line, and "Coming soon"', () => {
    expect(page.screen.titles).toEqual(['Personalized mode', 'Personalized mode']);
    const cards = page.wrapper.findAll('[data-card]');
    expect(cards.map((c) => c.find('h3').text())).toEqual([
      'Accompanying mode | Training mode',
      'Interactive mode | Random mode',
    ]);
    expect(cards[0].find('p').text()).toBe('Estimated consumption (Kilocalorie) Heart rate (Kilocalorie)');
    expect(page.wrapper.text()).toContain('Coming soon');
  });

  it.each([
    ['accompanying', ROUTES.tanining],
    ['interactive', ROUTES.random],
  ])("the %s card's picture opens its mode", async (card, route) => {
    await page.wrapper.find(`[data-card="${card}"] button`).trigger('click');
    // The newest navigation is the one read, as it follows the tap.
    expect(b.screens.navigations.at(-1)).toMatchObject({ op: 'navigateTo', url: route });
  });
});
