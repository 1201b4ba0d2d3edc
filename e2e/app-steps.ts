// Roads through the app that several browser tests take: what the demo machine lit, a song of one's own
// made through the upload routes, its chart, and a song played from the practice list to its result.
// The single steps (sign in, connect, the panel) are in steps.ts.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { Harness } from './harness';
import { ROUTES } from '../src/app/routeMap';
import { encodeWav } from '../server/seed/audio';
import { api, HUB, noMask, panelCounters, type Session } from './steps';

export const LIST = `[data-route="${ROUTES.exerciseList}"]`;
export const PLAY = `[data-route="${ROUTES.movement}"]`;
export const RESULT = `[data-route="${ROUTES.resultpage}"]`;
export const UPLOADS = `[data-route="${ROUTES.update}"]`;

export interface ChartEntry {
  time: number;
  code: number | string;
}

/**
 * Opens the demo panel and notes, from now on, every target the demo machine lights, in order (read from
 * the panel's face, which shows what the machine made of the frames it was sent). Returns the reader.
 */
export async function watchLitTargets(page: Page): Promise<() => Promise<number[]>> {
  await page.locator('.demo-toggle').click();
  await page.locator('[data-demo-panel] [data-target="1"]').waitFor();
  await page.evaluate(() => {
    const seen: number[] = [];
    let last = 0;
    (window as unknown as { __litTargets: number[] }).__litTargets = seen;
    setInterval(() => {
      const lit = Number(
        document.querySelector('[data-demo-panel] .demo-target.lit')?.getAttribute('data-target') ?? 0,
      );
      if (lit && lit !== last) seen.push(lit);
      last = lit;
    }, 20);
  });
  return () => page.evaluate(() => [...(window as unknown as { __litTargets: number[] }).__litTargets]);
}

/** a song of `seconds` with a click on every half second, as WAV */
export function clickTrack(seconds: number): Buffer {
  const samples = new Float32Array(Math.round(22050 * seconds));
  for (let i = 0; i < samples.length; i += 11025) samples.fill(0.5, i, i + 200);
  return encodeWav(samples);
}

/** a song of the user's own without a chart, made as the upload website makes it: the audio file, then the song */
export async function uploadSong(
  harness: Harness,
  session: Session,
  name: string,
  seconds: number,
): Promise<{ id: number }> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(clickTrack(seconds))], { type: 'audio/wav' }), 'beat.wav');
  const res = await fetch(`${harness.baseUrl}/api/upload/audio`, {
    method: 'POST',
    headers: { authorization: `Bearer ${session.token}` },
    body: form,
  });
  const audio = (await res.json()) as { code: number; message: string; data: { name: string } };
  expect(audio.code, audio.message).toBe(200);
  const song = await api<{ id: number; isjz: number }>(harness, session, '/upload/song', {
    name,
    star: 2,
    audio: audio.data.name,
  });
  expect(song.code, song.message).toBe(200);
  expect(song.data.isjz).toBe(0);
  return { id: song.data.id };
}

/** the song's chart as the server keeps it now */
export async function chartOf(harness: Harness, session: Session, id: number): Promise<ChartEntry[]> {
  const res = await fetch(`${harness.baseUrl}/api/music/detail?id=${id}`, {
    headers: { authorization: `Bearer ${session.token}` },
  });
  const song = ((await res.json()) as { data: { jz: string; isjz: number } }).data;
  return song.jz ? (JSON.parse(song.jz) as ChartEntry[]) : [];
}

/** the song the practice list has active, and its chart */
export async function activeSong(
  harness: Harness,
  session: Session,
): Promise<{ musicId: number; chart: ChartEntry[] }> {
  const list = await api<{ musicId: number; active: boolean }[]>(harness, session, '/practicemusic/list2', {
    id: session.userinfo.id,
  });
  const musicId = list.data.find((e) => e.active)!.musicId;
  return { musicId, chart: await chartOf(harness, session, musicId) };
}

/** on the practice list: Quick start, on a list emptied first */
export async function quickStartFromList(page: Page): Promise<void> {
  const quick = page.locator(`${LIST} [data-test="quick-start"]`);
  const removeAll = page.locator(`${LIST} [data-test="remove-all"]`);
  await expect
    .poll(async () => (await quick.count()) + (await removeAll.count()), { timeout: 15000 })
    .toBeGreaterThan(0);
  if (await removeAll.count()) {
    await removeAll.click();
    await page.locator('.van-dialog__confirm').click();
  }
  await quick.click();
}

/** the play screen (`play`: its selector) with its song named and prepared: the loading mask has gone with the player's can-play */
export async function songPrepared(page: Page, play = PLAY): Promise<void> {
  await page.locator(`${play} [data-test="start"]`).waitFor();
  await expect
    .poll(() => page.locator(`${play} [data-test="song-name"]`).textContent(), { timeout: 15000 })
    .not.toBe('');
  await noMask(page);
}

/** from the hub to a prepared song on the play screen, by Quick start on an emptied list */
export async function quickStart(page: Page): Promise<void> {
  await page.locator(`${HUB} [data-tile="practice"]`).click();
  await quickStartFromList(page);
  await songPrepared(page);
}

/** the score of a report: (2 × hits + early hits) ÷ (2 × beats) in per cent, to two decimals, then whole */
export const scoreOf = (hits: number, early: number, beats: number) =>
  Math.round(Number((((2 * hits + early) / (2 * beats)) * 100).toFixed(2)));

/** the recorded times on the 100 ms grid, near the expected ones: off by the test's own steps and the app's audio offset */
export function expectTimes(chart: ChartEntry[], expected: number[], slack = 400): void {
  expect(chart.map((e) => e.time)).toHaveLength(expected.length);
  chart.forEach((e, i) => {
    expect(e.time % 100, `time ${e.time} on the 100 ms grid`).toBe(0);
    expect(Math.abs(e.time - expected[i]), `time ${e.time} near ${expected[i]}`).toBeLessThanOrEqual(slack);
    if (i > 0) expect(e.time).toBeGreaterThanOrEqual(chart[i - 1].time);
  });
}

/**
 * From the hub, the song with this id is played from the practice list to its result, the boxer
 * punching; answers what the demo machine lit and the result screen's score.
 */
export async function playToResult(
  page: Page,
  musicId: number,
  beats: number,
): Promise<{ lit: number[]; score: number; hits: number; early: number }> {
  await page.locator(`${HUB} [data-tile="practice"]`).click();
  await page.locator(`${LIST} [data-music="${musicId}"] [data-test="row-play"]`).click();
  await page.locator(`${PLAY} [data-test="start"]`).waitFor();
  await noMask(page);
  const lit = await watchLitTargets(page);
  await page.locator(`${PLAY} [data-test="start"]`).click();
  const score = page.locator(`${RESULT} [data-test="score"]`);
  await score.waitFor({ timeout: 60000 });
  await noMask(page, 5000);
  const shown = await lit();
  await page.locator('.demo-toggle').click(); // the panel closes
  const { hits, early } = await panelCounters(page);
  expect(Number(await score.textContent())).toBe(scoreOf(hits, early, beats));
  return { lit: shown, score: Number(await score.textContent()), hits, early };
}
