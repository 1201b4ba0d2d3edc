/*
 * Checks the request chains behind the list popup against a fake server: playing a tapped row, and
 * replacing the practice list by the favourites. The tests look at the order of requests, at what
 * ends up loaded, and at how a failing step stops the chain and clears the loading mask.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '@/i18n';
import { ok } from '@/platform/fake';
import { settle, setup, song } from './testing';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const entries = (ids: number[], active = ids[0]) =>
  ids.map((musicId) => ({
    id: 100 + musicId,
    musicId,
    musicName: `Song ${musicId}`,
    active: musicId === active,
    userId: 7,
  }));

function withServer() {
  const env = setup();
  const { http } = env.plat;
  // The answer is built from the requested id, so musicdetail.id shows which song was asked for.
  http.on('/music/detail', (req) => ok(song(Number(req.query.id), [{ time: 100, code: 1 }])));
  http.on('/practicemusic/active', ok(null));
  // This answer is fixed: song 4 stays marked active whatever gets activated.
  http.on('/practicemusic/list2', ok(entries([4, 5])));
  http.on('/practicemusic/delmusic2', ok(null));
  http.on('/practicemusic/addColection', ok(null));
  return env;
}

describe('the list popup', () => {
  it('plays a tapped row: stop, activate with the row’s ids, read the list, load the song', async () => {
    const { audio, plat } = withServer();
    audio.isPlay = true;
    // Not awaited yet, because the stop and the mask must be there before the first request is
    // answered.
    const closed = audio.playlistRow({ id: 105, musicId: 5, userId: 7, active: false });
    expect(audio.isPlay).toBe(false);
    expect(plat.screens.loadingVisible).toBe(true);
    await expect(closed).resolves.toBe(true);
    // The song loads beside the returned promise, so it needs its own wait.
    await settle();
    expect(plat.http.to('/practicemusic/active')[0].body).toEqual({ musicId: 5, userId: 7 });
    expect(audio.practiceList.map((e) => e.musicId)).toEqual([4, 5]);
    // Song 5 loads although the list still marks 4 active, because the tapped row's id is passed
    // on directly.
    expect(audio.musicdetail.id).toBe(5);
  });

  it('takes the mask away and says so when the activation fails', async () => {
    const { audio, plat } = withServer();
    plat.http.failOn('/practicemusic/active');
    await expect(audio.playlistRow({ musicId: 5, userId: 7 })).resolves.toBe(false);
    expect(plat.screens.loadingVisible).toBe(false);
    expect(plat.screens.lastToast).toEqual({ text: t('punch.failed'), durationMs: 850 });
    expect(plat.http.to('/music/detail')).toHaveLength(0);
  });

  it('replaces the practice list by the favourites and loads the first of them', async () => {
    const { audio, plat } = withServer();
    plat.http.on('/lovemusic/list', ok([{ id: 1, musicId: 4 }]));
    const hearts = await audio.getheartList();
    await expect(audio.heartmode(hearts)).resolves.toBe(true);
    await settle();
    // The list is read once to find its first song and again after that song is activated. The
    // filter leaves out the favourites and song detail requests.
    expect(plat.http.requests.map((r) => r.path).filter((p) => p.startsWith('/practicemusic'))).toEqual([
      '/practicemusic/delmusic2',
      '/practicemusic/addColection',
      '/practicemusic/list2',
      '/practicemusic/active',
      '/practicemusic/list2',
    ]);
    // The song comes from the first entry of the list just read, and the user id from the
    // signed-in user.
    expect(plat.http.to('/practicemusic/active')[0].body).toEqual({ musicId: 4, userId: 7 });
    expect(audio.musicdetail.id).toBe(4);
  });

  it('leaves the list alone without favourites', async () => {
    const { audio, plat } = withServer();
    await expect(audio.heartmode([])).resolves.toBe(false);
    expect(plat.screens.lastToast).toEqual({ text: t('punch.nodata'), durationMs: 850 });
    // Emptying the list with no favourites to refill it would lose the user's songs.
    expect(plat.http.to('/practicemusic/delmusic2')).toHaveLength(0);
  });

  it('takes the mask away and says so when emptying the list fails', async () => {
    const { audio, plat } = withServer();
    plat.http.failOn('/practicemusic/delmusic2');
    await expect(audio.heartmode([{ musicId: 4 }])).resolves.toBe(false);
    expect(plat.screens.loadingVisible).toBe(false);
    expect(plat.screens.lastToast?.text).toBe(t('punch.failed'));
    // Adding comes after emptying in the same try block, so a failure there skips it.
    expect(plat.http.to('/practicemusic/addColection')).toHaveLength(0);
  });
});
