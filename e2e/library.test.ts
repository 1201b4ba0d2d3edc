// The music library in the browser, signed in with the demo account and a demo Pro machine: Recommended,
// a sheet, a song page with its 20-second audition and Add, search by a part of a name, a favourite played
// from the favourites to its result, a course video; and the first-run guide chain.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { PLAY, RESULT } from './app-steps';
import { api, connect, HUB, signIn, startBoxer } from './steps';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

const SHOTS = process.env.E2E_SCREENSHOTS ?? path.join(tmpdir(), 'pulsora-shots');
// With recursive set, a folder that already exists is no error.
mkdirSync(SHOTS, { recursive: true });

const HOME = '[data-route="/pages/index/index"]';
const SHEET = '[data-route="/pages/index/component/songDetail"]';
const SONG = '[data-route="/pages/index/component/ranking"]';
const SEARCH = '[data-route="/pages/search/index"]';
const FAVOURITES = '[data-route="/pages/user/modules/favoritepage"]';
/**
 * Seeds the same four keys that the guide chain at the end of this file leaves behind, so no guide
 * lies over the screens under test.
 */
const ALL_GUIDES_SEEN = { isguide1: true, isguide2: true, isguide3: true, isguide4: true };

interface Song {
  id: number;
  name: string;
  duration: number;
}

/**
 * Waits until no loading toast is visible. Only visible ones count, so a toast left hidden in the
 * page does not hold the test up.
 */
const noMask = (page: Page) =>
  expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 15000 }).toBe(0);
/**
 * The screen prefix keeps the badge of another screen in the page from being read instead.
 */
const badge = (page: Page, screen: string) => page.locator(`${screen} [data-test="practice-badge"]`).textContent();

describe('the music library', () => {
  it('from Recommended to a sheet and a song: the audition stops by itself after 20 s, Add raises the badge', async () => {
    const { page } = await harness.newPage({ storage: ALL_GUIDES_SEEN });
    const errors: string[] = [];
    // Listens from before the sign-in, so an uncaught error on any later step fails the check at
    // the end of the test.
    page.on('pageerror', (e) => errors.push(e.message));
    const session = await signIn(harness, page);
    // an empty practice list, so that the badge counts from 0
    await api(harness, session, '/practicemusic/delmusic2', { userId: session.userinfo.id });
    // The server's own answer, asked for without a session, is the yardstick for the screens. Its
    // order matters: the card must show entries 1 to 4 and the sheet entries 1 to 6, by position.
    const pool = (
      await api<{ records: Song[] }>(harness, null, '/music/page2', { fenlei: '1', star: '', size: 60, current: 1 })
    ).data.records;

    await page.locator('.tab-bar__item').nth(0).click();
    await expect.poll(() => page.locator(`${HOME} .rec`).getAttribute('data-loaded'), { timeout: 15000 }).toBe('yes');
    await noMask(page);
    const card = page.locator(`${HOME} [data-test="exclusive"] [data-test="sheet-card"]`).first();
    // the first exclusive card shows the pool's first four songs
    expect(await card.locator('.ex-card__song-name').allTextContents()).toEqual(pool.slice(0, 4).map((s) => s.name));
    await card.click();

    await page.locator(`${SHEET} [data-song]`).first().waitFor();
    expect(
      await page
        .locator(`${SHEET} [data-song]`)
        .evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-song')))),
    ).toEqual(pool.slice(0, 6).map((s) => s.id));
    // The song must outlast the 20-second audition, otherwise its own end would stop the sound. A
    // 15-second song would put the label back after 15 s and fail the 19-second check below. The
    // search stays within the six songs of the sheet, since the row is clicked there.
    const long = pool.slice(0, 6).find((s) => s.duration > 25)!;
    await page.locator(`${SHEET} [data-song="${long.id}"] [data-test="song"]`).click();

    await expect.poll(() => page.locator(`${SONG} [data-test="song-name"]`).textContent()).toBe(long.name);
    // The starting value for the check after Add; it relies on the practice list having been
    // emptied on the server before the library was opened.
    await expect.poll(() => badge(page, SONG)).toBe('0');
    const label = page.locator(`${SONG} [data-test="audition-label"]`);
    expect((await label.textContent())?.trim()).toBe('Audition');
    await page.locator(`${SONG} [data-test="audition"]`).click();
    const started = Date.now();
    // Accepts a running countdown such as "20s" or "7s", but not "0s" or the resting label, so the
    // audition is known to have begun before its end is awaited.
    await expect.poll(async () => (await label.textContent())?.trim(), { timeout: 8000 }).toMatch(/^[1-9]\d*s$/);
    await page.screenshot({ path: path.join(SHOTS, 'song-audition.png') });
    await expect
      .poll(async () => (await label.textContent())?.trim(), { timeout: 30000, interval: 250 })
      .toBe('Audition');
    // The clock starts only after the click has returned, when a little of the audition may
    // already have passed. The limit is therefore 19 s rather than 20; an audition cut off early,
    // at 10 s say, still fails.
    expect(Date.now() - started).toBeGreaterThan(19000);
    expect(await page.locator(`${SONG} [data-test="audition-bar"]`).getAttribute('style')).toContain('width: 0%');

    await page.locator(`${SONG} [data-test="add"]`).click();
    await page.locator('.van-toast', { hasText: 'Save to list successfully' }).waitFor();
    await expect.poll(() => badge(page, SONG)).toBe('1');
    // The badge alone could be counted on the page, so the server is asked too whether exactly one
    // song was stored.
    const list = await api<unknown[]>(harness, session, '/practicemusic/list2', { id: session.userinfo.id });
    expect(list.data).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('search by a part of a name, favourite it, play it from the favourites to its result on the demo machine', async () => {
    const { page } = await harness.newPage({ storage: ALL_GUIDES_SEEN });
    const session = await signIn(harness, page);
    // Empties the account's favourites on the server first. Both the unpressed heart and the "(1)"
    // in the favourites title below depend on it.
    await api(harness, session, '/lovemusic/delmusic2', { userId: session.userinfo.id });
    const pool = (
      await api<{ records: Song[] }>(harness, null, '/music/page2', { fenlei: '1', star: '', size: 60, current: 1 })
    ).data.records;
    // the shortest song with a Latin name, so that the round ends soon
    const short = pool.filter((s) => /^[A-Za-z ]+$/.test(s.name)).sort((a, b) => a.duration - b.duration)[0];
    // Cuts off the first and last letter and lowers the case: "Big Day" becomes "ig da". A hit
    // then shows that the search finds text inside a name and ignores case. A name of one or two
    // letters would leave nothing to search for.
    const part = short.name.slice(1, -1).toLowerCase();

    await page.locator('.tab-bar__item').nth(0).click();
    await page.locator(`${HOME} [data-test="search-entry"]`).click();
    await page.locator(`${SEARCH} input[name="search"]`).fill(part);
    await page.locator(`${SEARCH} [data-test="search"]`).click();
    await page.locator(`${SEARCH} [data-song="${short.id}"]`).waitFor();
    await noMask(page);
    expect(await page.locator(`${SEARCH} [data-test="history"] button`).allTextContents()).toContain(part);
    await page.locator(`${SEARCH} [data-song="${short.id}"] [data-test="song"]`).click();

    const heart = page.locator(`${SONG} [data-test="favourite"]`);
    await expect.poll(() => page.locator(`${SONG} [data-test="song-name"]`).textContent()).toBe(short.name);
    // The unpressed state is confirmed before the tap, because the tap toggles: on a song already
    // marked it would take the mark away.
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('false');
    await heart.click();
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true');

    // a fresh start on the hub, with the machine connected
    await page.goto('/pages/boxing/index');
    await connect(page, 'demo:pulsora-pro');
    await page.locator(`${HUB} [data-tile="collection"]`).click();
    const row = page.locator(`${FAVOURITES} [data-music="${short.id}"]`);
    await row.waitFor();
    await noMask(page);
    // One favourite in all, the song just marked, since the list was emptied at the start of the
    // test.
    expect(await page.locator(`${FAVOURITES} [data-test="fav-title"]`).textContent()).toContain('(1)');

    // the automatic boxer punches for us
    await startBoxer(page, 80);

    await row.locator('[data-test="row-play"]').click();
    await page.locator(`${PLAY} [data-test="start"]`).waitFor();
    // The song name is awaited before Start is pressed, so the round that is scored is known to be
    // the favourite and not some other song.
    await expect
      .poll(() => page.locator(`${PLAY} [data-test="song-name"]`).textContent(), { timeout: 15000 })
      .toContain(short.name);
    await noMask(page);
    await page.locator(`${PLAY} [data-test="start"]`).click();
    await page.locator(`${RESULT} [data-test="score"]`).waitFor({ timeout: 60000 });
    // Points come from the automatic boxer's hits, so a score above 0 shows that punches reached
    // the round. Text that is not a number becomes NaN and fails here as well.
    expect(Number(await page.locator(`${RESULT} [data-test="score"]`).textContent())).toBeGreaterThan(0);
  });

  it('a course opens its video, which plays', async () => {
    const { page } = await harness.newPage({ storage: ALL_GUIDES_SEEN });
    await page.goto('/pages/boxing/index');
    await page.locator(`${HUB} [data-tile="teaching"]`).click();
    const tile = page.locator('[data-route="/pages/teach/index"] [data-course="3"]');
    await expect.poll(() => tile.textContent()).toContain('Straight punch teaching');
    await tile.click();
    const screen = '[data-route="/pages/tvdetail/tvdetail"]';
    await expect
      .poll(() => page.locator(`${screen} [data-test="course-name"]`).textContent())
      .toBe('Straight punch teaching');
    const video = page.locator(`${screen} video`);
    // A video element can be present and stand still. Its position passing half a second shows
    // that the file loaded and is really playing.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15000 })
      .toBeGreaterThan(0.5);
    expect(await page.locator(`${screen} [data-test="plan-card"]`).count()).toBe(1);
    await page.screenshot({ path: path.join(SHOTS, 'course-video.png') });
  });
});

describe('the first-run guide chain', () => {
  it('hub, Recommended, Music library, song page and back to the hub, each once, kept across a restart', async () => {
    // No storage is seeded here, unlike in the tests above, so the chain starts from its first
    // guide.
    const { page } = await harness.newPage();
    await page.goto('/');
    // Limited to visible guides, so one belonging to a screen that is not showing is never
    // clicked.
    const guide = (name: string) => page.locator(`[data-guide="${name}"]:visible`);
    await page.locator(`${HUB} [data-guide="hub"]`).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/index/index');
    await expect
      .poll(() => guide('recommend').locator('img').getAttribute('src'))
      .toBe('/media/guide/recommend-other.svg');
    await guide('recommend').click();
    // The tap on the Recommended guide changes only the tab, not the address, so the selected tab
    // is what tells that the chain moved on. The library guide is then clicked on that tab.
    await expect.poll(() => page.locator(`${HOME} [data-tab="1"]`).getAttribute('aria-selected')).toBe('true');
    await guide('library').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/index/component/ranking');
    await guide('ranking').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/boxing/index');
    // A key that was not set reads as null, so the comparison shows by position which guide failed
    // to note that it was seen.
    const kept = await page.evaluate(() =>
      ['isguide1', 'isguide2', 'isguide3', 'isguide4'].map((k) => localStorage.getItem(k)),
    );
    expect(kept).toEqual(['true', 'true', 'true', 'true']);

    await page.reload();
    await page.locator('.tab-bar__item').nth(0).click();
    await page.locator(`${HOME} [data-tab="1"]`).click();
    // A guide that stays away gives nothing to wait for. The pause gives a late one half a second
    // to appear before the count, on the same tab where the library guide showed earlier.
    await page.waitForTimeout(500);
    expect(await page.locator('[data-guide]:visible').count()).toBe(0);
  });
});
