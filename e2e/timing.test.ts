// The beat as heard, in the browser: calibration by synthetic taps timed on the click player's own
// position gives the offset they were made with; a round with a calibrated offset commands its first beat
// that much after the song is heard; the Pro demo machine's punches show on the play screen as they land.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { ROUTES } from '../src/app/routeMap';
import { activeSong, PLAY, quickStart } from './app-steps';
import { connect, signIn, startBoxer } from './steps';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

const TIMING = `[data-route="${ROUTES.calibration}"]`;

interface Played {
  el: HTMLMediaElement;
  at: number;
}
type Spied = Window & { __played: Played[] };

/** every play() of an audio element, with when it was called, for the test to read positions from */
async function spyOnPlays(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as Spied;
    w.__played = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__played.push({ el: this, at: performance.now() });
      return play.call(this);
    };
  });
}

describe('the beat as heard', () => {
  it.each([
    { offset: 80, jitter: 0 },
    { offset: 190, jitter: 12 },
  ])(
    'calibration: taps $offset ms after each click as it plays (±$jitter ms) give $offset ms',
    async ({ offset, jitter }) => {
      const { context, page } = await harness.newPage({ locale: 'en-US' });
      await spyOnPlays(context);
      await page.goto(ROUTES.calibration);
      await page.locator(`${TIMING} [data-test="calibrate"]`).click();
      await page.locator(`${TIMING} [data-test="tap"]`).waitFor();
      // once the click track's position runs in step with the clock, each click's moment is known from it
      await page.evaluate(
        async ({ offset, jitter }) => {
          const w = window as unknown as Spied;
          const el = w.__played.at(-1)!.el;
          await new Promise((r) => setTimeout(r, 400));
          const now = performance.now();
          const position = el.currentTime * 1000;
          const clicks = Array.from({ length: 16 }, (_, k) => 800 + k * 600);
          const pad = document.querySelector('[data-test="tap"]')!;
          const shake = [0, 1, -1, 0.5, -0.5, 1, -1, 0, 0.7, -0.7, 1, -1, 0.3, -0.3, 1, -1];
          await Promise.all(
            clicks.map(
              (click, k) =>
                new Promise<void>((resolve) => {
                  setTimeout(
                    () => {
                      pad.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }));
                      resolve();
                    },
                    now + (click - position) + offset + shake[k] * jitter - performance.now(),
                  );
                }),
            ),
          );
        },
        { offset, jitter },
      );
      const status = page.locator(`${TIMING} [data-test="calibration-status"]`);
      await expect.poll(() => status.textContent(), { timeout: 10000 }).toContain('Measured');
      const measured = Number((await page.locator(`${TIMING} [data-test="offset"]`).textContent())!.replace('ms', ''));
      expect(Math.abs(measured - offset)).toBeLessThanOrEqual(8);
      // kept for the output, so the next round uses it
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('audioOffsets') ?? '{}').default)).toBe(
        measured,
      );
    },
  );

  it("a round with a calibrated offset commands its first beat that much after the song is heard; the Pro's punches show", async () => {
    const OFFSET = 150;
    const { context, page } = await harness.newPage({
      locale: 'en-US',
      storage: { isguide1: true, audioOffsets: { default: OFFSET } },
    });
    await spyOnPlays(context);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const session = await signIn(harness, page);

    await connect(page, 'demo:pulsora-pro');
    await startBoxer(page, 100);
    await quickStart(page);

    // the first beat that lights a target, from the song's chart
    const { chart } = await activeSong(harness, session);
    const first = chart
      .filter((e) => Number(e.time) >= 100 && Number(e.time) % 100 === 0 && Number(e.code) >= 1 && Number(e.code) <= 6)
      .map((e) => Number(e.time))
      .sort((a, b) => a - b)[0];

    // when Start is pressed, and when the first indicator lights (the frame goes in the same step)
    await page.evaluate(() => {
      const w = window as unknown as Spied & { __press?: number; __lit?: number };
      document
        .querySelector('[data-test="start"]')!
        .addEventListener('click', () => (w.__press = performance.now()), { capture: true });
      new MutationObserver((_, observer) => {
        if (document.querySelector('[data-route="/pages/subpage/movement"] [data-lit]')) {
          w.__lit = performance.now();
          observer.disconnect();
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await page.locator(`${PLAY} [data-test="start"]`).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __lit?: number }).__lit ?? null), { timeout: 15000 })
      .not.toBeNull();
    const t = await page.evaluate(() => {
      const w = window as unknown as Spied & { __press: number; __lit: number };
      // the song is the last element told to play (the countdown sound went before it)
      const song = w.__played.at(-1)!;
      // the moment the song's position 0 played, read from its position now that it runs in step
      const heard = performance.now() - song.el.currentTime * 1000;
      return { press: w.__press, lit: w.__lit, play: song.at, heard };
    });
    // the song is told to play 5660 ms after the press, as ever
    expect(Math.abs(t.play - t.press - 5660)).toBeLessThanOrEqual(20);
    // with no lag and no offset the first beat would go at 5660 + its time (5760 for one at 100 ms);
    // now it goes when that beat is heard: the song's own lag and the calibrated offset later
    const lag = t.heard - t.play;
    expect(lag).toBeGreaterThan(20);
    expect(Math.abs(t.lit - t.heard - first - OFFSET)).toBeLessThanOrEqual(15);
    expect(Math.abs(t.lit - t.press - (5660 + first + lag + OFFSET))).toBeLessThanOrEqual(15);

    // the boxer punches the lit targets: each punch flashes, the hits and the combo count up
    await expect
      .poll(() => page.locator(`${PLAY} [data-test="hit-flash"]`).count(), { timeout: 10000 })
      .toBeGreaterThan(0);
    await expect
      .poll(async () => Number(await page.locator(`${PLAY} [data-test="round-hits"]`).textContent()), {
        timeout: 10000,
      })
      .toBeGreaterThanOrEqual(2);
    expect(Number(await page.locator(`${PLAY} [data-test="round-combo"]`).textContent())).toBeGreaterThanOrEqual(1);
    await page.locator(`${PLAY} [data-test="stop"]`).click();
    expect(errors).toEqual([]);
  });
});
