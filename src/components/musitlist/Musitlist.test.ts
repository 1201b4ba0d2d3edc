/*
 * Drives the list popup over a fake platform and the audio store: a tap on a row or on the
 * favourites button, then checks on the requests sent, the toast, the mask and the `update:show`
 * event. The ordinary popup shows the store's list and closes only after the reload. The shadow
 * boxing popup, mounted with `kongji`, reads its list on opening and closes before its requests
 * are answered. Answers have to be registered before the tap that needs them, and `settle` comes
 * between the tap and the checks on its outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { t } from '@/i18n';
import { fail, ok } from '@/platform/fake';
import { setup, settle, song } from '@/store/audio/testing';
import Musitlist from './Musitlist.vue';

afterEach(() => {
  // The popup is attached to the body and its rows are looked up in the whole document, so one
  // left by an earlier test would be counted in the next.
  document.body.innerHTML = '';
});

describe('the list popup', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const LIST = [
    { id: 11, musicId: 1, musicName: 'One', star: 2, active: true, userId: 7 },
    { id: 12, musicId: 2, musicName: 'Two', star: 4, active: false, userId: 7 },
  ];

  function open() {
    const env = setup();
    env.audio.handleAssignmentONE(song(1, []));
    // Each entry is copied, so a change the store makes to a row cannot leak through `LIST` into
    // the next test.
    env.audio.handlepracticeList(LIST.map((e) => ({ ...e })));
    env.plat.http.on('/music/detail', ok(song(2, [{ time: 100, code: 1 }])));
    // This is the list as read after the activation, with the mark moved from song 1 to song 2.
    env.plat.http.on('/practicemusic/list2', ok(LIST.map((e) => ({ ...e, active: e.musicId === 2 }))));
    env.plat.http.on('/practicemusic/active', ok(null));
    const wrapper = mount(Musitlist, { props: { show: true }, attachTo: document.body });
    // The rows are looked up afresh on each call, so a later call sees what has been rendered
    // since.
    const rows = () => [...document.querySelectorAll<HTMLElement>('.playlist__row')];
    return { ...env, wrapper, rows };
  }

  it('shows the list in order with the playing song marked', () => {
    const { rows } = open();
    expect(document.querySelector('.playlist__title')!.textContent?.trim()).toBe(`${t('punch.playlist')}(2)`);
    expect(rows().map((r) => r.textContent.trim())).toEqual(['One', 'Two']);
    expect(rows().map((r) => r.classList.contains('playlist__row--active'))).toEqual([true, false]);
  });

  it('a tapped row is made active and loaded; the popup closes once the new list is in', async () => {
    const { rows, plat, wrapper, audio } = open();
    rows()[1].click();
    await settle();
    // The song's own id is sent, 2 for the second row, and not the list entry's id 12.
    expect(plat.http.to('/practicemusic/active')[0]?.body).toEqual({ musicId: 2, userId: 7 });
    expect(audio.musicdetail.id).toBe(2);
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
  });

  it('a failed activation hides the mask, says so and keeps the popup open', async () => {
    const { rows, plat, wrapper } = open();
    // The list and the song detail still have good answers from `open`, so only the activation can
    // cause the failure seen here.
    plat.http.failOn('/practicemusic/active');
    rows()[1].click();
    await settle();
    expect(plat.screens.loadingVisible).toBe(false);
    expect(plat.screens.lastToast?.text).toBe(t('punch.failed'));
    expect(wrapper.emitted('update:show')).toBeUndefined();
  });

  // The cancelled case does have a favourite, so its untouched list is owed to the answer alone.
  // The confirmed case without favourites must stop before the old list is deleted, or the user
  // would be left with nothing to play.
  it.each([
    { case: 'cancelled', answer: false, favourites: [{ musicId: 3 }], closes: false, toast: undefined, emptied: false },
    {
      case: 'confirmed without favourites',
      answer: true,
      favourites: [],
      closes: true,
      toast: 'punch.nodata',
      emptied: false,
    },
    {
      case: 'confirmed with favourites',
      answer: true,
      favourites: [{ musicId: 2 }],
      closes: true,
      toast: undefined,
      emptied: true,
    },
  ] as const)('favourites mode $case', async ({ answer, favourites, closes, toast, emptied }) => {
    const { plat, wrapper } = open();
    plat.http.on('/lovemusic/list', ok(favourites));
    plat.http.on('/practicemusic/delmusic2', ok(null));
    plat.http.on('/practicemusic/addColection', ok(null));
    plat.http.on('/practicemusic/active', ok(null));
    // The answer has to be in place before the tap that brings up the question.
    plat.screens.modalAnswers = [answer];
    await wrapper.find('[data-test="heart-mode"]').trigger('click');
    await settle();
    await settle();
    expect(plat.screens.lastModal?.content).toBe(t('tips.heartbeat'));
    expect(wrapper.emitted('update:show') !== undefined).toBe(closes);
    // Where no toast is expected, `toast && t(toast)` stays undefined, so the check also proves
    // that none was shown.
    expect(plat.screens.lastToast?.text).toBe(toast && t(toast));
    expect(plat.http.to('/practicemusic/delmusic2').length > 0).toBe(emptied);
  });

  it('answers a refused row with the failure toast', async () => {
    const { rows, plat } = open();
    // Here the activation succeeds and the list read is refused, the other way for a tapped row to
    // fail; the mask must come down in this case too.
    plat.http.on('/practicemusic/list2', fail('down'));
    plat.http.on('/practicemusic/active', ok(null));
    rows()[0].click();
    await settle();
    expect(plat.screens.loadingVisible).toBe(false);
    expect(plat.screens.lastToast?.text).toBe(t('punch.failed'));
  });
});

describe('the list popup of shadow boxing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const SERVER_LIST = [
    { id: 11, musicId: 1, musicName: 'One', star: 2, active: false, userId: 7 },
    { id: 12, musicId: 2, musicName: 'Two', star: 4, active: true, userId: 7 },
    { id: 13, musicId: 3, musicName: 'Three', star: 1, active: false, userId: 7 },
  ];

  async function open({ signedIn = true } = {}) {
    const env = setup({ signedIn });
    // The store starts with one stale row the server does not have. A popup that showed the
    // store's old list would fail on the count, the names and the mark.
    env.audio.handlepracticeList([{ id: 99, musicId: 9, musicName: 'Stale', active: true, userId: 7 }]);
    env.plat.http.on('/practicemusic/list2', ok(SERVER_LIST.map((e) => ({ ...e }))));
    env.plat.http.on('/practicemusic/active', ok(null));
    // The detail is built from the requested id, so the song that ends up loaded tells which row
    // was really asked for.
    env.plat.http.on('/music/detail', (req) => ok(song(Number(req.query.id), [])));
    const wrapper = mount(Musitlist, { props: { show: true, kongji: true }, attachTo: document.body });
    // The read made on opening is finished before a test goes on, so a signed-in test starts with
    // one list request already counted.
    await settle();
    const rows = () => [...document.querySelectorAll<HTMLElement>('.playlist__row')];
    return { ...env, wrapper, rows };
  }

  it('reads the list again on opening and counts what it read, with no favourites mode', async () => {
    const { rows, plat } = await open();
    expect(plat.http.to('/practicemusic/list2')).toHaveLength(1);
    expect(document.querySelector('.playlist__title')!.textContent?.trim()).toBe(`${t('punch.playlist')}(3)`);
    expect(rows().map((r) => r.textContent.trim())).toEqual(['One', 'Two', 'Three']);
    expect(rows().map((r) => r.classList.contains('playlist__row--active'))).toEqual([false, true, false]);
    expect(document.querySelector('[data-test="heart-mode"]')).toBeNull();
  });

  it('a tapped row stops the music, closes at once and plays as background music without a mask', async () => {
    const { rows, plat, wrapper, audio } = await open();
    await audio.getDatakongji({ id: 2 });
    // The player is kept in a variable because `last` is expected to be another one once the new
    // song plays.
    const before = plat.audio.last!;
    rows()[2].click();
    // These three checks run before `settle`, so the release of the old player and the closing
    // must happen within the tap itself, without waiting for the server.
    expect(before.released).toBe(true);
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
    expect(plat.screens.loadingCalls).toEqual([]);
    await settle();
    expect(plat.http.to('/practicemusic/active')[0]?.body).toEqual({ musicId: 3, userId: 7 });
    // One read came from the opening and one from the tap.
    expect(plat.http.to('/practicemusic/list2')).toHaveLength(2);
    expect(audio.musicdetail.id).toBe(3);
    expect(plat.audio.last!.src).toBe('https://media.test/song3.mp3');
    expect(audio.kongjiplay).toBe(true);
  });

  it('signed out, shows an empty list and asks the server nothing', async () => {
    const { rows, plat } = await open({ signedIn: false });
    // The stale row put into the store must not show either, hence no rows and a count of 0.
    expect(rows()).toEqual([]);
    expect(plat.http.to('/practicemusic/list2')).toHaveLength(0);
    expect(document.querySelector('.playlist__title')!.textContent?.trim()).toBe(`${t('punch.playlist')}(0)`);
  });
});
