// The course video screen and its description cards.
import { describe, expect, it } from 'vitest';
import { fakeTimersEachTest } from '@/pages/testing';
import { nextTick } from 'vue';
import { t } from '@/i18n';
import { settle } from '@/store/audio/testing';
import { librarySetup, mountPage, type LibraryOptions, courseRow } from '@/pages/testing/library';
import CourseVideo from './tvdetail.vue';
import { lessonFor, LESSONS } from './lessons';

// Each test gets fake timers, and its mounted page is cleared from the body afterwards.
fakeTimersEachTest();

const row = courseRow;

/**
 * Stores the course before mounting, because the screen reads it when it is shown. Passing
 * undefined leaves the key out altogether, which differs from storing an empty course.
 */
async function video(stored: unknown, options: LibraryOptions = {}) {
  // The kv entry is written last, so it replaces any kv passed in the options.
  const env = librarySetup({ ...options, kv: stored === undefined ? {} : { teachtv: stored } });
  const page = mountPage(CourseVideo);
  await settle();
  await nextTick();
  return { ...env, ...page, videos: env.plat.video.attachments };
}

describe('the course video', () => {
  it('plays the stored course by itself, with double-tap play and no full-screen button, and shows its figures', async () => {
    const { videos, wrapper } = await video({ ...row(2), name: t('t.2') });
    // Exactly one attachment shows that the player was not created twice while the screen was
    // opening.
    expect(videos).toHaveLength(1);
    expect(videos[0]).toMatchObject({
      src: '/media/video/2.webm',
      options: { autoplay: true, doubleTapToggles: true, fullscreenButton: false },
    });
    // courseRow(2) gives 40 + 2 = 42 here and 100 + 2 = 102 below. Label, unit and figure are
    // joined without spaces, as the element's text has them.
    expect(wrapper.find('[data-test="kcal"]').text()).toBe(`${t('tvdetail.ka')}(${t('tvdetail.qianka')})42`);
    expect(wrapper.find('[data-test="heart-rate"]').text()).toBe(`${t('tvdetail.head')}(${t('tvdetail.ci')})102`);
    expect(wrapper.find('[data-test="plan-card"]').exists()).toBe(true);
  });

  // The second case has a source but no name, which shows that the name decides whether there is a
  // course to play.
  it.each([
    ['nothing stored', undefined],
    ['a course with an empty name', { name: '', src: '/x.webm' }],
  ])('%s: switches to the library tab', async (_, stored) => {
    const { navigated, videos } = await video(stored);
    expect(navigated()).toEqual(['switchTab /pages/index/index']);
    // The switch happens before the attach step, so no player is ever made.
    expect(videos).toHaveLength(0);
  });

  // The cards depend on the name matching a catalogue text, the video only on its source, so a
  // course stored before a language change still plays.
  it('a name of another language shows the video and figures but no cards', async () => {
    const { wrapper, videos } = await video({ ...row(1), name: 'Warm-up in another tongue' });
    expect(videos).toHaveLength(1);
    expect(wrapper.find('[data-test="plan-card"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="content-card"]').exists()).toBe(false);
  });

  // Columns: signed in, navigations, toasts, pauses. Signed out, the tap ends at the toast, so the
  // video keeps playing and its pause count stays 0.
  it.each([
    [false, [], [t('user.login')], 0],
    [true, ['navigateTo /pages/index/component/exerciseList'], [], 1],
  ])('Start training, signed in %s: opens %j, says %j, pauses %i times', async (signedIn, opened, said, pauses) => {
    const { wrapper, navigated, screens, videos } = await video({ ...row(1), name: t('t.1') }, { signedIn });
    await wrapper.find('[data-test="start-training"]').trigger('click');
    expect(navigated()).toEqual(opened);
    expect(screens.toastTexts).toEqual(said);
    expect(videos[0].paused).toBe(pauses);
  });

  it('leaving the screen releases the player', async () => {
    const { close, videos } = await video({ ...row(1), name: t('t.1') });
    // Closing the mounted screen runs its unload hook, which is where the player is let go.
    close();
    expect(videos[0].released).toBe(true);
  });
});

describe('the description cards', () => {
  // Flattens a lesson into strings that are easy to compare: parts are joined by a space, a
  // leading * marks a bold part, and the suffix follows the key. A trailing *, as in
  // reshen.jinji2*, is therefore a suffix and not bold.
  const keysOf = (name: keyof typeof LESSONS) => ({
    labels: LESSONS[name].plan.map((s) => s.label),
    plan: LESSONS[name].plan.map((s) =>
      s.lines.map((line) => line.map((p) => `${p.bold ? '*' : ''}${p.key}${p.suffix ?? ''}`).join(' ')),
    ),
    content: LESSONS[name].content.map((line) => line.map((p) => `${p.key}${p.suffix ?? ''}`).join(' ')),
  });

  it('are chosen by the course name in the current language', () => {
    const name = (key: string) => `name of ${key}`;
    expect(lessonFor('name of t.4', name)).toBe(LESSONS['t.4']);
    expect(lessonFor('t.4', name)).toBeNull();
    expect(lessonFor('', name)).toBeNull();
  });

  // The three courses differ in how they are built: t.1 is written out and has no "suitable"
  // section, t.3 uses the technique defaults, and t.6 replaces the advice, feedback and content.
  it.each<[keyof typeof LESSONS, string[], string[][], string[]]>([
    [
      't.1',
      ['reshen.jinji', 'reshen.lianqian', 'reshen.fanying', 'reshen.jianyi', 'reshen.fankui'],
      [
        ['reshen.jinji1', 'reshen.jinji2*', 'reshen.jinji3'],
        ['reshen.lianqian1'],
        ['reshen.fanying1'],
        ['reshen.jianyi1'],
        ['reshen.fankui1'],
      ],
      ['reshen.shenji:', 'reshen.shenji1:', 'reshen.shenji2:', 'reshen.shenji3:'],
    ],
    [
      't.3',
      ['reshen.shiyong', 'reshen.jinji', 'reshen.lianqian', 'reshen.fanying', 'reshen.jianyi', 'reshen.fankui'],
      [
        ['zhiquan.shiyon1', 'zhiquan.shiyon2', 'zhiquan.shiyon3'],
        ['zhiquan.jinji1', 'zhiquan.jinji2', 'zhiquan.jinji4', 'reshen.jinji3'],
        ['zhiquan.lianqian1', 'zhiquan.lianqian2'],
        ['zhiquan.fanyin1', 'xinshou.fanyin2', 'xinshou.fanyin3'],
        ['reshen.jinji1', 'reshen.jinji2', 'zhiquan.jianyi3'],
        ['reshen.jianyi1 *reshen.fankui: reshen.fankui1'],
      ],
      ['zhiquan.shenji1', 'zhiquan.shenji2'],
    ],
    [
      't.6',
      ['reshen.shiyong', 'reshen.jinji', 'reshen.lianqian', 'reshen.fanying', 'reshen.jianyi', 'reshen.fankui'],
      [
        ['zonghe.shiyon'],
        ['zhiquan.jinji1', 'zhiquan.jinji2', 'zhiquan.jinji4', 'reshen.jinji3'],
        ['zhiquan.lianqian1', 'zhiquan.lianqian2'],
        ['xinshou.fanyin1', 'xinshou.fanyin2', 'xinshou.fanyin3'],
        ['zhiquan.jianyi1', 'zhiquan.jianyi2', 'zhiquan.jianyi3'],
        ['zhiquan.fankui1'],
      ],
      ['zonghe.shenji1', 'zonghe.shenji2'],
    ],
  ])('%s holds its sections and lines', (name, labels, plan, content) => {
    // Comparing the whole object also fixes the order of sections and lines, not just their
    // presence.
    expect(keysOf(name)).toEqual({ labels, plan, content });
  });

  // The other three courses are checked only in their first two sections. t.4 has the technique
  // taboo list with reshen.jinji3 in last place, while t.2 and t.5 have the full run of four.
  it.each<[keyof typeof LESSONS, string, string]>([
    ['t.2', 'xinshou.shiyon', 'zhiquan.jinji1 zhiquan.jinji2 zhiquan.jinji3 zhiquan.jinji4'],
    [
      't.4',
      'zhiquan.shiyon1 zhiquan.shiyon2 zhiquan.shiyon3',
      'zhiquan.jinji1 zhiquan.jinji2 zhiquan.jinji4 reshen.jinji3',
    ],
    ['t.5', 'gouquan.shiyon', 'zhiquan.jinji1 zhiquan.jinji2 zhiquan.jinji3 zhiquan.jinji4'],
  ])('%s: suitable for %s, taboo %s', (name, suitable, taboo) => {
    const { plan } = keysOf(name);
    // Sections are taken by position: 0 is "suitable" and 1 is "taboo", which holds for these
    // courses but not for t.1, whose plan starts with the taboo.
    expect(plan[0].join(' ')).toBe(suitable);
    expect(plan[1].join(' ')).toBe(taboo);
  });
});
