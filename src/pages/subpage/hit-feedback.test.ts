import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { Machine } from '@/store/audio/testing';
import { singleHitBytes } from '@/protocol/testing';
import { open, tick } from './testing';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('play screen: feedback during the round', () => {
  /** a started round, the song playing, the first beat (target 1) lit */
  async function playing(machine: Machine) {
    const env = open(machine);
    // as after the connection, which switches notifications on
    env.blue.listenValueChange();
    await env.q('start').trigger('click');
    await tick(5660);
    env.player.emitPlay();
    await tick(100);
    return env;
  }

  it('on the Pro, a punch flashes its target and the hits and combo show above the cover', async () => {
    const { q, ble, wrapper } = await playing('PULSORA-Pro');
    expect(q('round-hits').text()).toBe('0');
    ble.emitNotification(singleHitBytes(1));
    await nextTick();
    expect(wrapper.find('[data-target="1"] [data-test="hit-flash"]').exists()).toBe(true);
    expect([q('round-hits').text(), q('round-combo').text()]).toEqual(['1', '1']);
    ble.emitNotification(singleHitBytes(5));
    await tick(1000);
    expect(wrapper.find('[data-target="5"] [data-test="hit-flash"]').exists()).toBe(true);
    expect(wrapper.find('[data-target="1"] [data-test="hit-flash"]').exists()).toBe(false);
    // target 4 lights at 1200 ms and is hit: the stray punch on 5 broke the combo
    await tick(100);
    ble.emitNotification(singleHitBytes(4));
    await nextTick();
    expect([q('round-hits').text(), q('round-combo').text()]).toEqual(['2', '1']);
    // everything of the screen is still there
    for (const test of ['song-name', 'elapsed', 'duration', 'restart', 'stop', 'open-list'])
      expect(q(test).exists()).toBe(true);
    expect(wrapper.findAll('[data-target]')).toHaveLength(6);
  });

  it.each<Machine>(['QV-PULSORA3', 'QV-PULSORA'])('%s tells no single hits: no tally', async (machine) => {
    const { q } = await playing(machine);
    expect(q('round-tally').exists()).toBe(false);
  });
});
