// Body data and records in the browser: the guided flow sets the first goal and the hub reports it; the
// body data screen changes it; a song played on the demo machine shows in the data centre's charts, the
// exercise records and the record's detail. The data centre is photographed in English and Simplified
// Chinese (docs/datacenter-en.png and -zh.png are copies; Chinese needs a CJK font such as fonts-wqy-microhei).
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { policyViolations, startHarness, type Harness } from './harness';
import { ROUTES } from '../src/app/routeMap';
import { LIST, PLAY, RESULT } from './app-steps';
import { api, connect, HUB, noMask, signIn, startBoxer, type Session } from './steps';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

const SHOTS = process.env.E2E_SCREENSHOTS ?? path.join(tmpdir(), 'pulsora-shots');
mkdirSync(SHOTS, { recursive: true });

/**
 * Selector of one screen of the guided flow; the test below walks n from 1 to 4 in order.
 */
const STEP = (n: number) => `[data-route="/pages/boxing/modules/step${n}"]`;
const BODY = '[data-route="/pages/user/modules/body"]';
const DATA = '[data-route="/pages/boxing/modules/datacenter"]';
const RECORDS = '[data-route="/pages/boxing/modules/sportRecord"]';
const DETAIL = '[data-route="/pages/boxing/modules/recordDetail"]';
const PICKER = '.van-popup:visible';

/** a fresh account, registered through the server, signed in on the page */
async function newAccount(page: Page, name: string): Promise<Session> {
  // The server's telephone field carries an e-mail address here, and the same value serves as the
  // sign-in name. Use each name once per server: the code is read from the first matching log
  // entry, so a second registration would pick up the earlier code. The name also goes into a
  // regular expression as it is, so keep it to plain letters.
  const telephone = `${name}@example.org`;
  expect([200, 201]).toContain((await api(harness, null, '/user/sendMail', { telephone })).code);
  // The code is taken from the server's log rather than from a mailbox. The entry may come after
  // the answer to the request, hence the polling.
  await expect
    .poll(() => new RegExp(`verification code for ${telephone}: (\\d{6})`).test(harness.serverLog()), {
      timeout: 10000,
    })
    .toBe(true);
  // The same pattern has just matched in the poll, so a match is expected here; group 1 holds the
  // six digits.
  const code = new RegExp(`verification code for ${telephone}: (\\d{6})`).exec(harness.serverLog())![1];
  const reg = await api(harness, null, '/user/register', { name, telephone, password: 'secret-123', code });
  // The server's message is passed along so that a refused registration shows its reason in the
  // test output.
  expect(reg.code, reg.message).toBe(200);
  return signIn(harness, page, { identifier: telephone, password: 'secret-123' });
}

async function pickOption(page: Page, text: string): Promise<void> {
  // hasText matches a part of the text, and a click needs exactly one match, so pass a text that
  // no other row of the picker contains.
  await page.locator(`${PICKER} .van-picker-column__item`, { hasText: text }).click();
  await page.waitForTimeout(400); // the column settles on the tapped row
  await page.locator(`${PICKER} .van-picker__confirm`).click();
  // Waits for the popup to go. PICKER matches any visible popup, so a closing one could be taken
  // for the next picker.
  await expect.poll(() => page.locator(PICKER).count()).toBe(0);
}

async function openHub(page: Page): Promise<void> {
  await page.locator('.tab-bar__item').nth(1).click();
  await page.locator(`${HUB} [data-test="today"]`).waitFor();
}

describe('body data', () => {
  it('the guided flow sets the first goal, the hub reports it, and the body data screen changes it', async () => {
    const { page } = await harness.newPage({ locale: 'en-US', storage: { isguide1: true } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const violations = policyViolations(page);
    const session = await newAccount(page, 'flow');
    await openHub(page);
    const line = page.locator(`${HUB} [data-test="goal-line"]`);
    await expect.poll(() => line.textContent()).toContain('Set goals');
    await line.click();

    // The attribute holds the Chinese word for "female" even on this English page; the body data
    // screen later shows the same choice as "Female".
    await page.locator(`${STEP(1)} [data-sex="女"]`).click();
    await page.locator(`${STEP(1)} [data-test="step-next"]`).click();

    // the checks of step 2 come one at a time
    await page.locator(`${STEP(2)} [data-test="step-next"]`).click();
    // Height and weight are both empty, yet only the height is asked for. The flow also stays on
    // step 2, as the fields are filled in there next.
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('Height?');
    await page.locator(`${STEP(2)} input[name="height"]`).fill('165');
    await page.locator(`${STEP(2)} input[name="weight"]`).fill('58');
    await page.locator(`${STEP(2)} [data-test="step-next"]`).click();

    await page.locator(`${STEP(3)} [data-test="row-birthday"]`).click();
    // Confirmed without touching the columns, so the row must take the picker's starting date,
    // 1990-01-01.
    await page.locator(`${PICKER} .van-picker__confirm`).click();
    await expect
      .poll(() => page.locator(`${STEP(3)} [data-test="row-birthday"]`).textContent())
      .toContain('1990-01-01');
    await page.locator(`${STEP(3)} [data-test="row-frequency"]`).click();
    await pickOption(page, '3 times a week');
    await expect
      .poll(() => page.locator(`${STEP(3)} [data-test="row-frequency"]`).textContent())
      .toContain('3 times a week');
    await page.locator(`${STEP(3)} [data-test="step-next"]`).click();

    const goal = page.locator(`${STEP(4)} [data-test="goal"]`);
    // The goal may arrive after the screen does. Waiting for digits alone keeps an empty or
    // placeholder text from being turned into a number on the next line.
    await expect.poll(() => goal.textContent(), { timeout: 10000 }).toMatch(/^\d+$/);
    const recommended = Number(await goal.textContent());
    // Only a lower bound is checked for the figure itself. The exact value is kept in
    // `recommended` and must come back unchanged on the hub, in storage and on the body data
    // screen.
    expect(recommended).toBeGreaterThanOrEqual(100);
    await page.locator(`${STEP(4)} [data-test="step-next"]`).click();

    // back on the hub, the goal is today's target
    await expect
      .poll(() => page.locator(`${HUB} [data-test="calories"]`).textContent(), { timeout: 10000 })
      .toContain(`/ ${recommended}`);
    // The same line that offered "Set goals" before the flow now reports progress, which shows
    // that the hub took up the new goal without a reload.
    await expect.poll(() => line.textContent()).toContain('Goal not reached yet');
    expect(await page.evaluate(() => localStorage.getItem('calories'))).toBe(String(recommended));

    // the body data screen shows what the flow collected; a goal typed by hand is saved with it
    await page.locator('.tab-bar__item').nth(2).click();
    await page.locator('[data-entry="user.Bodydata"]').click();
    await expect
      .poll(() => page.locator(`${BODY} input[name="calorie"]`).inputValue(), { timeout: 10000 })
      .toBe(String(recommended));
    expect(await page.locator(`${BODY} [data-test="row-sex"]`).textContent()).toContain('Female');
    expect(await page.locator(`${BODY} input[name="height"]`).inputValue()).toBe('165');
    expect(await page.locator(`${BODY} [data-test="row-frequency"]`).textContent()).toContain('3 times a week');
    const field = page.locator(`${BODY} input[name="calorie"]`);
    await field.fill('');
    // Typed key by key, so the field handles each character as it would from a keyboard. The
    // leading zero must be dropped: "0650" ends up as "650".
    await field.pressSequentially('0650');
    expect(await field.inputValue()).toBe('650');
    await page.locator(`${BODY} [data-test="body-save"]`).click();
    await expect
      .poll(() => page.locator(`${HUB} [data-test="calories"]`).textContent(), { timeout: 10000 })
      .toContain('/ 650');
    // Asks the server itself, so a hub that only changed its own display would not pass. The
    // weight of 58 from step 2 is checked too, since saving a new goal must not lose the other
    // body data.
    expect(
      (await api<{ calorie: number; weight: number }>(harness, session, '/user/detail', { id: session.userinfo.id }))
        .data,
    ).toMatchObject({ calorie: 650, weight: 58 });
    expect(errors).toEqual([]);
    expect(violations).toEqual([]);
  });
});

/** connects the demo Pro machine, lets the automatic boxer play one Quick-start song to the result screen */
async function playOneSong(page: Page): Promise<void> {
  // The order counts: the machine is connected on the hub, the boxer is started on it, and only
  // then is a song opened. The account must be signed in already. The page ends on the hub again,
  // where the caller carries on.
  await openHub(page);
  await connect(page, 'demo:pulsora-pro');
  await startBoxer(page, 80);
  await page.locator(`${HUB} [data-tile="practice"]`).click();
  await page.locator(`${LIST} [data-test="quick-start"]`).click({ timeout: 15000 });
  await page.locator(`${PLAY} [data-test="start"]`).waitFor();
  // The Start button can be there while the loading toast still covers the screen, so the toast is
  // waited out before the tap.
  await noMask(page);
  await page.locator(`${PLAY} [data-test="start"]`).click();
  await page.locator(`${RESULT} [data-test="score"]`).waitFor({ timeout: 60000 });
  await page.locator(`${RESULT} [data-test="stop"]`).click();
  await page.locator(`${HUB} [data-test="machine-tile"]`).waitFor();
}

describe('records', () => {
  it("a song played shows in the data centre, the records and the record's detail", async () => {
    const { page } = await harness.newPage({ locale: 'en-US', storage: { isguide1: true } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const violations = policyViolations(page);
    const session = await newAccount(page, 'player');
    await playOneSong(page);
    // What the server stored for the song is the yardstick for the screens below. The account is
    // new and has played one song, so the first record is that song.
    const [grade] = (
      await api<{
        records: { id: number; musicName: string; musicGrade: number; hitPoint: number; missPoint: number }[];
      }>(harness, session, '/Grade/list2', { id: session.userinfo.id, current: 1, size: 10 })
    ).data.records;
    expect(grade).toBeDefined();

    await page.locator(`${HUB} [data-tile="record"]`).click();
    // A new account with one song played gives exactly 1; the counts below rest on the same fact.
    await expect.poll(() => page.locator(`${DATA} [data-test="count"]`).textContent(), { timeout: 10000 }).toBe('1');
    expect(await page.locator(`${DATA} [data-test="songs"] [data-test="this-month"]`).textContent()).toBe('1');
    // each chart is drawn with its five latest days in view, today's song as the last point's label
    for (const chart of ['songs', 'minutes', 'calories']) {
      await page.locator(`${DATA} [data-chart="${chart}"] svg`).waitFor({ timeout: 10000 });
    }
    const songLabels = await page.locator(`${DATA} [data-chart="songs"] svg text`).allTextContents();
    const today = new Date();
    // getMonth counts from 0, so 5 March gives 2 + 1 and the label "03-05". The date comes from
    // the test's own clock and matches only while the browser is on the same day.
    const todayLabel = `${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(songLabels).toContain(todayLabel);
    expect(songLabels).toContain('1');
    await page.screenshot({ path: path.join(SHOTS, 'datacenter-en.png') });
    // a sideways swipe brings earlier days into view
    const box = (await page.locator(`${DATA} [data-chart="songs"]`).boundingBox())!;
    // Drags from 40 px inside the left edge to 20 px before the right one: on a chart 340 px wide,
    // from 40 to 320, which is 280 px to the right. The eight steps give the chart a series of
    // moves instead of one jump.
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    // Today is the latest day, so its label leaving the chart shows that the view moved back in
    // time.
    await expect
      .poll(async () =>
        (await page.locator(`${DATA} [data-chart="songs"] svg text`).allTextContents()).includes(todayLabel),
      )
      .toBe(false);

    await page.locator(`${DATA} [data-test="total-card"]`).click();
    const row = page.locator(`${RECORDS} [data-test="record-row"]`);
    await row.first().waitFor({ timeout: 10000 });
    expect(await row.count()).toBe(1);
    expect(await row.first().textContent()).toContain(grade.musicName);
    // The server's grade may carry decimals while the screen shows a whole number: 87.6 is
    // expected as "88". The detail screen is held to the same rounding.
    expect(await row.locator('[data-test="record-score"]').textContent()).toBe(String(Math.round(grade.musicGrade)));
    await expect.poll(() => page.locator(`${RECORDS} .van-list__finished-text`).textContent()).toBe('No more');

    await row.first().click();
    await expect
      .poll(() => page.locator(`${DETAIL} [data-test="detail-name"]`).textContent(), { timeout: 10000 })
      .toBe(grade.musicName);
    expect(await page.locator(`${DETAIL} [data-test="detail-score"]`).textContent()).toBe(
      String(Math.round(grade.musicGrade)),
    );
    // A count that the server leaves null is expected on the screen as "0", not as an empty text.
    expect(await page.locator(`${DETAIL} [data-test="detail-hits"]`).textContent()).toBe(String(grade.hitPoint ?? 0));
    expect(await page.locator(`${DETAIL} [data-test="detail-misses"]`).textContent()).toBe(
      String(grade.missPoint ?? 0),
    );

    // the same data centre in Simplified Chinese on a 360 px phone
    await page.setViewportSize({ width: 360, height: 780 });
    // The language is stored as JSON, so the code 1 is written with its quotes. It is set behind
    // the app's back, and the page load that follows is what makes the app read it.
    await page.evaluate(() => localStorage.setItem('curLanguage', JSON.stringify('1')));
    await page.goto(ROUTES.datacenter);
    await expect.poll(() => page.locator(`${DATA} [data-test="count"]`).textContent(), { timeout: 10000 }).toBe('1');
    await page.locator(`${DATA} [data-chart="calories"] svg`).waitFor({ timeout: 10000 });
    expect(await page.locator(`${DATA} [data-test="total-card"]`).textContent()).toContain('分钟');
    // nothing wider than the phone
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(SHOTS, 'datacenter-zh.png') });

    // and in the other languages: every text inside its card, nothing wider than the phone
    for (const code of ['2', '3', '4', '5']) {
      // The same page is loaded again for each code, so every language is laid out from scratch at
      // the 360 px set above.
      await page.evaluate((c) => localStorage.setItem('curLanguage', JSON.stringify(c)), code);
      await page.goto(ROUTES.datacenter);
      await expect.poll(() => page.locator(`${DATA} [data-test="count"]`).textContent(), { timeout: 10000 }).toBe('1');
      // Collects the texts that stick out of their card on the right. Half a pixel is allowed for
      // fractional layout: with a card ending at 348, a text ending at 348.4 passes and one at
      // 348.6 is listed. The function runs in the browser and cannot see DATA, which is why the
      // selectors are written out.
      const overflowing = await page.evaluate(() =>
        [
          ...document.querySelectorAll(
            '[data-route="/pages/boxing/modules/datacenter"] section, [data-route="/pages/boxing/modules/datacenter"] [data-test="total-card"]',
          ),
        ]
          .flatMap((card) =>
            [...card.querySelectorAll('span, b, small')].filter(
              (el) => el.getBoundingClientRect().right > card.getBoundingClientRect().right + 0.5,
            ),
          )
          .map((el) => el.textContent),
      );
      // The language code is given as the message, so a failure tells which language overflowed,
      // and the list shows the texts concerned.
      expect(overflowing, code).toEqual([]);
      expect(await page.evaluate(() => document.documentElement.scrollWidth), code).toBeLessThanOrEqual(360);
    }
    // The listeners stay with the page through all its loads, so these two checks cover the whole
    // test, every language included.
    expect(errors).toEqual([]);
    expect(violations).toEqual([]);
  });
});
