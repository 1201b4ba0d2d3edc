// The accessibility pass: axe-core and the touch-area check on every screen of the route table, on the
// screens a connected machine and a song lead to, and on the hub, Me, sign-in and play screens in each of
// the five languages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { connect, HUB, signIn, startBoxer } from './steps';
import { PLAY, quickStart, RESULT } from './app-steps';
import { faultsOf, seriousViolations, settle, smallTargets } from './a11y';
import { languageOptions } from '../src/i18n';
import { ROUTES } from '../src/app/routeMap';

/**
 * Assigned once before the tests and shared by all of them. Tests keep their findings in a local
 * list, so nothing but the running harness passes from one to the next.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  // When startHarness throws, harness is still undefined here; the optional call keeps a second
  // error from covering the real one.
  await harness?.close();
});

/**
 * Handed to newPage as stored entries, so that no first-use guide lies over a screen. smallTargets
 * skips controls that something else covers, so a guide in front would make a screen pass without
 * its controls being measured.
 */
const GUIDES_SEEN = { isguide1: true, isguide2: true, isguide3: true, isguide4: true };
/**
 * The route values serve as addresses and as data-route marks alike: the same string goes to
 * page.goto, into this selector and into the pathname comparison of backTo.
 */
const at = (route: string) => `[data-route="${route}"]`;
/**
 * Zero-based positions in the tab bar, used with nth; the first tab is passed as a plain 0 below.
 * Reordering the bar means changing these too.
 */
const ME_TAB = 2;
const HUB_TAB = 1;

/** runs the checks on the screen as it stands and notes what they find under its name */
async function noteFaults(page: Page, where: string, found: string[], scope?: string): Promise<void> {
  // Settling comes first because a loading mask still up would cover the controls, and covered
  // controls are left out of the measurement.
  await settle(page);
  const faults = await faultsOf(page, scope);
  // faultsOf answers an empty string for a screen without faults, so found grows by failing
  // screens only. Noting instead of throwing lets one run report every screen it visits.
  if (faults) found.push(`== ${where}\n${faults}`);
}

/**
 * Comparing the joined text with an empty string, rather than counting entries, makes the failure
 * message print the whole list. An empty list joins to an empty string and passes.
 */
const expectNone = (found: string[]) => expect(found.join('\n'), 'accessibility faults').toBe('');

async function tab(page: Page, index: number): Promise<void> {
  await page.locator('.tab-bar__item').nth(index).click();
}

/** back, by the browser's button, until this route is on top again (a song from a row replaces the list) */
async function backTo(page: Page, route: string): Promise<void> {
  // Four steps back at most, so a route that is not in the history cannot loop for good; the wait
  // after the loop then fails instead. The pause lets the app change its address before it is read
  // again, otherwise one step too many could be taken.
  for (let i = 0; i < 4 && new URL(page.url()).pathname !== route; i += 1) {
    await page.goBack();
    await page.waitForTimeout(400);
  }
  await page.locator(at(route)).waitFor();
}

/**
 * Each element tries one rule. The grown button looks 18 px wide but its ::before adds 13 px on
 * each side, 18 + 26 = 44, which just passes. The button at 20/220 has its centre at 29/229, under
 * the cover that spans 0 to 100 and 200 to 300, so it is not measured. The last button is large
 * enough but has no name, as its svg carries no text.
 */
const FIXTURE = `<!doctype html>
  <html lang="en"><title>fixture</title>
  <style>
    .grown { position: relative; }
    .grown::before { content: ''; position: absolute; inset: -13px; }
    .cover { position: fixed; left: 0; top: 200px; width: 100px; height: 100px; background: #fff; }
  </style>
  <main>
    <button id="tiny" style="width: 18px; height: 18px; padding: 0">a</button>
    <button class="grown" style="width: 18px; height: 18px; padding: 0; border: 0; margin: 40px">b</button>
    <button style="width: 48px; height: 48px">c</button>
    <span style="cursor: pointer; display: inline-block; height: 20px">a link of text</span>
    <button style="position: fixed; left: 20px; top: 220px; width: 18px; height: 18px">under</button>
    <div class="cover"></div>
    <p style="color: #9aa0ad; background: #fff">a pale hint</p>
    <button style="width: 48px; height: 48px"><svg width="16" height="16"></svg></button>
  </main></html>`;

describe('accessibility', () => {
  it('the checks find a small control, a small tappable text, pale text and an unnamed button, and nothing else', async () => {
    const { page } = await harness.newPage();
    await page.setContent(FIXTURE);
    const small = await smallTargets(page);
    // The description starts with the route of the screen, which is empty in the fixture, so trim
    // removes the space left in front. The span's width depends on the font, hence any number; its
    // height is fixed at 20.
    expect(small.map((s) => [s.what.trim(), s.width, s.height])).toEqual([
      ['button "a"', 18, 18],
      ['span "a link of text"', expect.any(Number), 20],
    ]);
    const found = await seriousViolations(page);
    // The full list of ids is compared, so an extra finding fails as surely as a missing one.
    // Sorting makes the order in which axe-core reports irrelevant.
    expect(found.map((v) => v.id).sort()).toEqual(['button-name', 'color-contrast']);
    expect(found.find((v) => v.id === 'color-contrast')!.nodes[0].summary).toMatch(/contrast of 2\.6/);
  });

  // Each visit costs at least the 600 ms of settle, and a scrolling screen is measured twice with
  // another 300 ms between, which is why the test has a limit of five minutes.
  it('every screen of the route table, opened by its address while signed in', async () => {
    const found: string[] = [];
    const first = await harness.newPage({ locale: 'en-US', consent: false });
    await first.page.goto('/');
    // settle knows only about the mask and a fixed pause, so the prompt is awaited by its own
    // button before the check.
    await first.page.locator('[data-test="consent-accept"]').waitFor();
    await noteFaults(first.page, 'consent prompt', found);
    await first.context.close();

    const { page } = await harness.newPage({ locale: 'en-US', storage: GUIDES_SEEN });
    await signIn(harness, page);
    for (const route of Object.values(ROUTES)) {
      // goto loads the app anew for each route, so this also needs the sign-in to outlast a page
      // load.
      await page.goto(route);
      await noteFaults(page, route, found);
    }
    expectNone(found);
  }, 300000);

  // One session walks through all the legs in order. Each leg returns to where the next one can
  // start, so a leg added in between must undo its own navigation.
  it('the screens a connected machine, a song and a lesson lead to', async () => {
    const { page } = await harness.newPage({ locale: 'en-US', storage: GUIDES_SEEN });
    await signIn(harness, page);
    await page.goto(ROUTES.boxing);
    const found: string[] = [];

    // the connection sheet, then the hub with the Pro connected
    await page.locator(`${HUB} [data-test="machine-tile"]`).click();
    await page.locator('[data-test="demo-list"]').waitFor();
    await noteFaults(page, 'connection sheet', found);
    await page.locator(`[data-test="demo-list"] [data-device="demo:pulsora-pro"] button`).click();
    // The click only starts the connection. The machine's name on the hub is the sign that it is
    // done, and the tiles below need a connected machine.
    await expect.poll(() => page.locator(`${HUB} [data-test="machine-name"]`).count(), { timeout: 20000 }).toBe(1);
    await noteFaults(page, 'hub, connected', found);
    await page.locator('.demo-toggle').click();
    // The scope limits both checks to the panel, since the hub around it was checked one step
    // earlier. The toggle is clicked again afterwards so the panel is out of the way of the tiles.
    await noteFaults(page, 'demo machine panel', found, '[data-demo-panel]');
    await page.locator('.demo-toggle').click();

    // the training modes a connected machine opens
    for (const [tile, route] of [
      ['interact', ROUTES.random],
      ['accompanying', ROUTES.tanining],
      ['free', ROUTES.airstrike],
    ] as const) {
      await page.locator(`${HUB} [data-tile="${tile}"]`).click();
      await page.locator(at(route)).waitFor();
      await noteFaults(page, route, found);
      // The target screen is reached only through this one, so it is checked on the way: one step
      // back leaves it, and the step shared by all modes then returns to the hub.
      if (route === ROUTES.airstrike) {
        await page.locator(`${at(route)} [data-test="target"]`).click();
        await page.locator(at(ROUTES.target)).waitFor();
        await noteFaults(page, ROUTES.target, found);
        await page.goBack();
      }
      await page.goBack();
      await page.locator(HUB).waitFor();
    }

    // the Pro's colours from Me
    await tab(page, ME_TAB);
    await page.locator('[data-entry="decvies.Personalizedcolor"]').click();
    await page.locator(at(ROUTES.color)).waitFor();
    await noteFaults(page, ROUTES.color, found);
    await page.goBack();

    // a lesson
    await tab(page, HUB_TAB);
    await page.locator(`${HUB} [data-tile="teaching"]`).click();
    await page.locator(`${at(ROUTES.teach)} [data-course="1"]`).click();
    await page.locator(at(ROUTES.tvdetail)).waitFor();
    await noteFaults(page, ROUTES.tvdetail, found);
    // Two steps back, one from the lesson and one from the list of courses.
    await page.goBack();
    await page.goBack();

    // a song sheet and a song of it
    await tab(page, 0);
    await page.locator('[data-test="recommended"] [data-test="sheet-card"]').first().click();
    await page
      .locator(`${at(ROUTES.songDetail)} [data-song]`)
      .first()
      .waitFor();
    await noteFaults(page, ROUTES.songDetail, found);
    await page
      .locator(`${at(ROUTES.songDetail)} [data-test="song"]`)
      .first()
      .click();
    await page.locator(at(ROUTES.ranking)).waitFor();
    await noteFaults(page, ROUTES.ranking, found);
    await page.goBack();
    await page.goBack();

    // a round: the play screen before and during the song, then its result and its record
    await tab(page, HUB_TAB);
    // quickStart begins with a tile on the hub, so the hub tab has to be on top before it runs.
    await startBoxer(page, 90);
    await quickStart(page);
    await noteFaults(page, 'play screen, ready', found);
    await page.locator(`${PLAY} [data-test="start"]`).click();
    // Lets the song get under way, so the check sees the screen in play and not its first moment.
    await page.waitForTimeout(7000);
    await noteFaults(page, 'play screen, running', found);
    // Nothing is clicked to get here: the result screen follows when the song ends, so the wait
    // has to cover the rest of the song.
    await page.locator(`${RESULT} [data-test="score"]`).waitFor({ timeout: 90000 });
    await noteFaults(page, ROUTES.resultpage, found);
    // This loads the app afresh, so it stands after all steps that need the connected machine.
    await page.goto(ROUTES.sportRecord);
    await page
      .locator(`${at(ROUTES.sportRecord)} [data-test="record-row"]`)
      .first()
      .click();
    await page.locator(at(ROUTES.recordDetail)).waitFor();
    await noteFaults(page, ROUTES.recordDetail, found);
    expectNone(found);
  }, 300000);

  it('the hub, Me, sign-in and play screens in each of the five languages', async () => {
    const found: string[] = [];
    for (const { code, locale } of languageOptions) {
      // The language comes from storage here, with no locale given, and each context is closed
      // before the next opens, so no choice carries over.
      const { page, context } = await harness.newPage({ storage: { ...GUIDES_SEEN, curLanguage: code } });
      await page.goto(ROUTES.login);
      await noteFaults(page, `${locale}: sign-in`, found);
      await context.close();
    }

    // one connected session that switches language on the language screen, so the machine stays connected
    const { page } = await harness.newPage({ locale: 'en-US', storage: GUIDES_SEEN });
    await signIn(harness, page);
    await page.goto(ROUTES.boxing);
    await connect(page, 'demo:pulsora-pro');
    for (const { code, locale } of languageOptions) {
      await tab(page, ME_TAB);
      await page.locator('[data-entry="mine.title"]').click();
      // The selector matches only a language that is not yet chosen. The first entry of
      // languageOptions must therefore differ from the language the session starts in, or the
      // click waits until it times out; later entries differ from the one before.
      await page.locator(`${at(ROUTES.language)} [data-code="${code}"][aria-checked="false"]`).click();
      // The option turning checked shows that the switch has taken effect before the screen is
      // left.
      await page.locator(`${at(ROUTES.language)} [data-code="${code}"][aria-checked="true"]`).waitFor();
      await page.goBack();
      await page.locator(at(ROUTES.user)).waitFor();
      await noteFaults(page, `${locale}: Me`, found);
      await tab(page, HUB_TAB);
      await noteFaults(page, `${locale}: hub`, found);
      await quickStart(page);
      await noteFaults(page, `${locale}: play`, found);
      // The next turn starts from the tab bar, so the play screen and whatever lies under it are
      // left first.
      await backTo(page, ROUTES.boxing);
    }
    expectNone(found);
  }, 300000);
});
