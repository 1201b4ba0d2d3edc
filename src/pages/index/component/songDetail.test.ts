/*
 * Mounts the song sheet page on a fake platform and checks what its `params` string turns into: a
 * title, one request for the song pool and the slice of songs that is listed. The shared open()
 * mounts the page with that string and waits for answers and rendering, then the tests read song
 * ids from the DOM and look at the recorded requests and navigation. The failed-request case
 * mounts by hand, because its failure has to be in place before the page loads.
 */
import { describe, expect, it } from 'vitest';
import { fakeTimersEachTest } from '@/pages/testing';
import { nextTick } from 'vue';
import { settle } from '@/store/audio/testing';
import { librarySetup, mountPage } from '@/pages/testing/library';
import SongSheet from './songDetail.vue';

fakeTimersEachTest();

async function open(params: string, signedIn = false) {
  const env = librarySetup({ signedIn });
  const page = mountPage(SongSheet, { params });
  await settle();
  await nextTick();
  const ids = () => page.wrapper.findAll('[data-song]').map((el) => Number(el.attributes('data-song')));
  return { ...env, ...page, ids };
}

describe('the song sheet page', () => {
  it('Tabata: titled by its name, pool positions 48 to 53, asked as the pool', async () => {
    const { ids, screen, bodies } = await open(JSON.stringify({ id: '1663368866069233665', name: 'Tabata' }));
    expect(screen.titles).toEqual(['Tabata']);
    // The request names no sheet. The page fetches all 60 pool songs in one go and cuts its sheet
    // out of them locally.
    expect(bodies('/music/page2')).toEqual([{ fenlei: '1', star: '', size: 60, current: 1 }]);
    // the pool is songs 1 to 60 in order, so position n is song n + 1
    expect(ids()).toEqual([49, 50, 51, 52, 53, 54]);
  });

  // The title and the list depend on different fields: an unknown id still shows its name, while
  // unreadable or empty params leave both blank without an error.
  it.each([
    ['an id outside the table', JSON.stringify({ id: '42', name: 'Other' }), 'Other'],
    ['params that are not JSON', '{oops', ''],
    ['no params', '', ''],
  ])('%s: its title and an empty list', async (_, params, title) => {
    const { ids, screen } = await open(params);
    expect(screen.titles).toEqual([title]);
    expect(ids()).toEqual([]);
  });

  it('a song stores its record and opens its page', async () => {
    const { wrapper, boxing, navigated } = await open(JSON.stringify({ id: '1663362453532065793', name: 'x' }));
    await wrapper.findAll('[data-test="song"]')[1].trigger('click');
    // The second row is song 2, so this sheet starts at the beginning of the pool, unlike Tabata
    // above.
    expect(boxing.paramdata).toMatchObject({ id: 2, name: 'Song 2' });
    expect(navigated()).toEqual(['navigateTo /pages/index/component/ranking']);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('signed in %s: %i practice count request, at each showing', async (signedIn, requests) => {
    const { http, boxing, screen } = await open(JSON.stringify({ id: '1663362453532065793', name: 'x' }), signedIn);
    expect(http.to('/practicemusic/list')).toHaveLength(requests);
    if (signedIn) {
      expect(http.to('/practicemusic/list')[0].body).toEqual({ id: 7, current: 1, size: 10 });
      expect(boxing.listTotal).toBe(4);
      // The count is asked for in the show hook, so coming back to the page asks again. The
      // request goes out synchronously, hence no settle() before counting two.
      screen.emit('show');
      expect(http.to('/practicemusic/list')).toHaveLength(2);
    }
  });

  it('a failed pool request says so and lists nothing', async () => {
    const env = librarySetup();
    env.http.failOn('/music/page2');
    const page = mountPage(SongSheet, { params: JSON.stringify({ id: '1663362453532065793', name: 'x' }) });
    await settle();
    await nextTick();
    expect(env.screens.toasts).toHaveLength(1);
    // The page marks itself loaded after a failure too, so the empty line appears and the user is
    // not left waiting.
    expect(page.wrapper.find('[data-test="empty"]').exists()).toBe(true);
  });
});
