import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { t } from '@/i18n';
import { setup, settle, song, type Machine } from '@/store/audio/testing';
import { ok } from '@/platform/fake';
import Movement from './movement.vue';
import { mountScreen } from '@/app/testing';
import { ROUTES } from '@/app/routeMap';
import { BEATS, open, tick } from './testing';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('play screen: a start', () => {
  it('counts down on its own timer, starts the song with the sequencer and lights the commanded target', async () => {
    const { q, wrapper, player } = open();
    await q('start').trigger('click');
    await tick(1100);
    expect(q('countdown-number').text()).toBe('3');
    expect(q('countdown').text()).toContain(t('coutdown.backwards'));
    await tick(3000);
    // the overlay's own timer, not the store's counter: GO a second before the store's last tick
    expect(q('countdown-number').text()).toBe('GO');
    expect(q('countdown').text()).not.toContain(t('coutdown.backwards'));
    await tick(1000);
    expect(q('countdown-number').exists()).toBe(false);
    await tick(560);
    expect(player.calls).toContain('play');
    player.emitPlay();
    // the elapsed time is the sequencer's clock, from the song's start
    await tick(100);
    expect(q('elapsed').text()).toBe('00:00');
    expect(wrapper.find('[data-target="1"][data-lit]').exists()).toBe(true);
    await tick(440);
    expect(q('countdown').exists()).toBe(false);
    expect(q('restart').exists()).toBe(true);
    await tick(660);
    expect(q('elapsed').text()).toBe('00:01');
    // "4" as text lights target 4; code 0 leaves it lit
    await tick(100);
    expect(wrapper.findAll('[data-lit]').map((w) => w.attributes('data-target'))).toEqual(['4']);
    player.emitTimeUpdate(15);
    await nextTick();
    expect(wrapper.find('.van-progress__portion').attributes('style')).toContain('width: 50%');
    expect(q('duration').text()).toBe('00:30');
  });

  it('starts once for taps within the guard and while a countdown runs', async () => {
    const { q, commands } = open();
    await q('start').trigger('click');
    await tick(1000);
    await q('start').trigger('click');
    // guard open again, countdown still running
    await tick(2500);
    await q('start').trigger('click');
    await tick(5000);
    expect(commands().filter((c) => c === 20)).toHaveLength(1);
  });

  it('starts by itself when continuous play is on', async () => {
    const { commands } = open('PULSORA-Pro', { auto: true });
    await tick(6000);
    expect(commands().slice(0, 4)).toEqual([20, 10, 102, 0]);
  });

  it('leaving during the countdown cancels it: the song never starts and nothing more is sent', async () => {
    const { q, close, player, commands, audio, plat } = open();
    await q('start').trigger('click');
    await tick(3000);
    const before = commands().length;
    close();
    await tick(10000);
    expect(player.calls).not.toContain('play');
    expect(commands()).toHaveLength(before);
    expect(audio.isdjsappear).toBe(false);
    // the countdown sound stops with it
    expect(plat.audio.players.filter((p) => p.options.autoplay).every((p) => p.released)).toBe(true);
  });

  it('a machine lost during the countdown cancels it as well', async () => {
    const { q, blue, player } = open();
    await q('start').trigger('click');
    await tick(2000);
    blue.isBLE = false;
    await tick(6000);
    expect(player.calls).not.toContain('play');
  });
});

describe('play screen: Stop', () => {
  it('before anything plays goes back and ends continuous play', async () => {
    const { q, audio, plat } = open('PULSORA-Pro', { auto: false });
    audio.handleautoPlaystatu(true);
    await q('stop').trigger('click');
    expect(audio.autoPlaystatu).toBe(false);
    expect(plat.screens.navigations.at(-1)).toEqual({ op: 'navigateBack', delta: 1 });
    expect(plat.screens.loadingVisible).toBe(false);
  });

  async function playing(machine: Machine) {
    const env = open(machine);
    // as after the connection, which switches notifications on
    env.blue.listenValueChange();
    await env.q('start').trigger('click');
    await tick(5660);
    env.player.emitPlay();
    await tick(3000);
    return env;
  }

  it.each([
    ['PULSORA-Pro', true],
    ['QV-PULSORA3', true],
    ['QV-PULSORA', false],
  ] as const)('during play on %s settles the score (%s) or shows the end overlay', async (machine, settles) => {
    const { q, plat, blue, audio, commands } = await playing(machine);
    await q('stop').trigger('click');
    expect(audio.isPlay).toBe(false);
    expect(q('end-overlay').exists()).toBe(!settles);
    expect(blue.isjieshu).toBe(settles ? 1 : 0);
    expect(plat.screens.loadingText).toBe(settles ? t('movement.soreend') : undefined);
    await tick(3000);
    expect(commands().includes(30)).toBe(settles);
  });

  it('on the first generation, 继续挑战 hides the overlay and Start works once the guard reopens', async () => {
    const { q, commands } = await playing('QV-PULSORA');
    await q('stop').trigger('click');
    await q('end-again').trigger('click');
    expect(q('end-overlay').exists()).toBe(false);
    await q('start').trigger('click');
    expect(commands().filter((c) => c === 20)).toHaveLength(1);
    await tick(3000);
    await q('start').trigger('click');
    expect(commands().filter((c) => c === 20)).toHaveLength(2);
  });
});

describe('play screen: showing', () => {
  it('reads the practice list and the favourite flag of a signed-in user', async () => {
    const { plat, audio } = open();
    const asked = () => plat.http.to('/lovemusic/islove').length;
    await settle();
    expect(plat.http.to('/practicemusic/list2')[0].body).toEqual({ id: 7 });
    const before = asked();
    await tick(199);
    expect(asked()).toBe(before);
    await tick(1);
    expect(asked()).toBe(before + 1);
    expect(audio.isoneScore).toBe(false);
  });

  it('opened with no song (a reload on this screen) loads the active entry of the list and asks nothing about an empty song', async () => {
    const env = setup();
    env.plat.http.on(
      '/practicemusic/list2',
      ok([
        { id: 11, musicId: 4, musicName: 'Song 4', active: false, userId: 7 },
        { id: 12, musicId: 5, musicName: 'Song 5', active: true, userId: 7 },
      ]),
    );
    env.plat.http.on('/music/detail', (req) => ok(song(Number(req.query.id), BEATS)));
    const { wrapper } = mountScreen(Movement);
    await settle();
    await tick(200);
    expect(env.plat.http.to('/music/detail').map((r) => r.query.id)).toEqual([5]);
    // asked when the song loads and when the screen shows, never about the empty song before it
    expect(new Set(env.plat.http.to('/lovemusic/islove').map((r) => (r.body as { musicId: unknown }).musicId))).toEqual(
      new Set([5]),
    );
    await nextTick();
    expect(wrapper.find('[data-test="song-name"]').text()).toBe('Song 5');
    expect(env.plat.screens.loadingVisible).toBe(true);
    env.plat.audio.last!.emitCanPlay(30);
    await tick(500);
    expect(env.plat.screens.loadingVisible).toBe(false);
  });

  it('offers the favourite control only to a signed-in user', async () => {
    expect(open('PULSORA-Pro', { signedIn: true }).q('love').exists()).toBe(true);
    document.body.innerHTML = '';
    const out = open('PULSORA-Pro', { signedIn: false });
    await tick(300);
    expect(out.q('love').exists()).toBe(false);
    expect(out.plat.http.to('/practicemusic/list2')).toEqual([]);
  });

  it('offers the audio timing screen between rounds only', async () => {
    const { q, plat } = open();
    await q('timing').trigger('click');
    expect(plat.screens.navigations.map((n) => ('url' in n ? n.url : n.op))).toEqual([ROUTES.calibration]);
    await q('start').trigger('click');
    await tick(1100);
    expect(q('timing').exists()).toBe(false);
  });
});

describe('play screen: the wait for the score', () => {
  it('shows the settling state at once with the time where the song ended, until the wait is over', async () => {
    const { q, player, plat, wrapper } = open();
    plat.http.on('/practicemusic/list2', ok([]));
    await q('start').trigger('click');
    await tick(5660);
    player.emitPlay();
    player.emitStarted(0);
    await tick(2000);
    player.emitTimeUpdate(2);
    player.emitEnded();
    await nextTick();
    expect(q('settling').text()).toBe(t('movement.soreend'));
    expect(q('start').exists()).toBe(false);
    expect(q('elapsed').text()).toBe('00:02');
    // the song is over: no indicator stays lit while the score settles
    expect(wrapper.find('[data-lit]').exists()).toBe(false);
    expect(plat.screens.holds).toHaveLength(1);
    // no report: the watchdog gives up after 10 s and the song waits for a Start again
    await tick(10000);
    expect(q('settling').exists()).toBe(false);
    expect(q('start').exists()).toBe(true);
    expect(q('elapsed').text()).toBe('00:00');
    expect(plat.screens.holds).toEqual([]);
  });
});
