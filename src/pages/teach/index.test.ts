// The course list.
import { describe, expect, it } from 'vitest';
import { fakeTimersEachTest } from '@/pages/testing';
import { nextTick } from 'vue';
import { t } from '@/i18n';
import { ok } from '@/platform/fake';
import { settle, song } from '@/store/audio/testing';
import { librarySetup, mountPage, type LibraryOptions, courseRow } from '@/pages/testing/library';
import CourseList from './index.vue';

// Registered at file level, so it covers each test below: settling runs on fake time, and the page
// body is emptied afterwards.
fakeTimersEachTest();

const row = courseRow;

/**
 * The answer for /tv/list is registered before the page is mounted, because the page asks for its
 * courses as soon as it is shown. Settling lets the request finish, and the extra tick lets Vue
 * draw the tiles.
 */
async function list(rows: unknown[], options: LibraryOptions = {}) {
  const env = librarySetup(options);
  env.http.on('/tv/list', ok(rows));
  const page = mountPage(CourseList);
  await settle();
  await nextTick();
  const names = () => page.wrapper.findAll('[data-course]').map((el) => el.text());
  return { ...env, ...page, names };
}

describe('the course list', () => {
  it('six tiles named t.1 to t.6 by position; a longer list shows six', async () => {
    const { names, screens } = await list([1, 2, 3, 4, 5, 6, 7].map(row));
    expect(names()).toEqual(['t.1', 't.2', 't.3', 't.4', 't.5', 't.6'].map((k) => t(k as never)));
    // The whole call list is compared, so a second mask or a second hide for one load would fail
    // here.
    expect(screens.loadingCalls).toEqual([{ op: 'show', text: t('search.load') }, { op: 'hide' }]);
  });

  it('a short list leaves the missing tiles without a name', async () => {
    const { names, screens } = await list([1, 2, 3, 4].map(row));
    // Four rows still give six tiles; indexes 4 and 5 have no row and keep an empty name.
    expect(names().slice(4)).toEqual(['', '']);
    expect(screens.loadingVisible).toBe(false);
  });

  it('a tile keeps its course under teachtv, opens the video and stops a playing song', async () => {
    const { wrapper, plat, navigated, audio } = await list([1, 2, 3, 4, 5, 6].map(row));
    audio.handleAssignmentONE(song(1, [{ time: 100, code: 1 }]));
    const player = plat.audio.last!;
    audio.isPlay = true;
    // Index 2 is the third tile, built from courseRow(3): 40 + 3 = 43 and 100 + 3 = 103. Its
    // stored name comes from the catalogue, not the server's "server 3".
    await wrapper.findAll('[data-course]')[2].trigger('click');
    expect(plat.kv.get('teachtv')).toMatchObject({ name: t('t.3'), src: '/media/video/3.webm', xhnl: 43, pjxl: 103 });
    expect(navigated()).toEqual(['navigateTo /pages/tvdetail/tvdetail']);
    expect(audio.isPlay).toBe(false);
    expect(player.calls.at(-1)).toBe('stop');
  });

  it('a failed list takes the mask down and says so', async () => {
    const env = librarySetup();
    env.http.failOn('/tv/list');
    mountPage(CourseList);
    await settle();
    expect(env.screens.loadingVisible).toBe(false);
    expect(env.screens.lastToast?.text).toBe(t('punch.failed'));
  });
});
