/*
 * Mounts the demo panel beside a demo Bluetooth central and checks that the two stay in step: the
 * panel appears with a connection, lights the target a frame names, turns taps and keys into
 * punches, and logs frames. attachDemoCentral links the two, so it has to be given the same
 * central the test drives. Time is faked, so connections and delays finish only when a test moves
 * the clock, and nextTick lets Vue redraw before the page is read.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import DemoPanel from './DemoPanel.vue';
import { createDemoBle } from './central';
import { attachDemoCentral } from './panelState';
import { POSITION_KEY } from './dragToggle';

const bytes = (hex: string) => Uint8Array.from(hex.split(' ').map((b) => parseInt(b, 16)));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Opens the adapter and connects the second demo machine, handing back a send that writes hex
 * frames to it. The connection must be started, the clock moved and only then the promise awaited;
 * awaiting it first would hang, since nothing else moves the fake clock.
 */
async function connectedPro() {
  const ble = createDemoBle();
  attachDemoCentral(ble);
  await ble.openAdapter();
  const c = ble.connect('demo:pulsora-pro', 6000);
  await vi.advanceTimersByTimeAsync(500);
  await c;
  const send = (hex: string) =>
    ble.write(
      'demo:pulsora-pro',
      ble.machines[1].profile.mainService,
      ble.machines[1].profile.writeCharacteristic,
      bytes(hex),
    );
  return { ble, machine: ble.machines[1], send };
}

describe('demo panel', () => {
  it('shows only while a demo machine is connected', async () => {
    const ble = createDemoBle();
    attachDemoCentral(ble);
    // Mounted before the connection is made, so the test sees the panel react to it. Being
    // attached to document.body, each panel is unmounted at the end to leave the page empty for
    // the next test.
    const panel = mount(DemoPanel, { attachTo: document.body });
    expect(panel.find('[data-demo-panel]').exists()).toBe(false);
    await ble.openAdapter();
    const c = ble.connect('demo:qv-pulsora', 6000);
    await vi.advanceTimersByTimeAsync(500);
    await c;
    await nextTick();
    expect(panel.find('[data-demo-panel]').exists()).toBe(true);
    ble.machines[0].dropLink();
    await nextTick();
    expect(panel.find('[data-demo-panel]').exists()).toBe(false);
    panel.unmount();
  });

  it('keeps the switch that brings a lost adapter back, though the link and the face are gone', async () => {
    const { ble } = await connectedPro();
    const panel = mount(DemoPanel, { attachTo: document.body });
    await panel.find('.demo-toggle').trigger('click');
    // The first click takes the adapter away: the link drops and opening it is refused. The
    // second, further down, brings it back.
    await panel.find('[data-adapter]').trigger('click');
    expect(ble.connectedMachine()).toBeUndefined();
    await expect(ble.openAdapter()).rejects.toThrow();
    expect(panel.find('.demo-face').exists()).toBe(false);
    await panel.find('[data-adapter]').trigger('click');
    await nextTick();
    // With the adapter back and still no machine connected, nothing is left to show and the whole
    // panel goes.
    expect(panel.find('[data-demo-panel]').exists()).toBe(false);
    await expect(ble.openAdapter()).resolves.toBeUndefined();
    panel.unmount();
  });

  it('the lit target glows; a tap or its key punches it', async () => {
    const { machine, send } = await connectedPro();
    const panel = mount(DemoPanel, { attachTo: document.body });
    await panel.find('.demo-toggle').trigger('click');
    await send('FC 55 00 02 00 01 32 04 58');
    await nextTick();
    expect(panel.find('[data-target="4"]').classes()).toContain('lit');
    await panel.find('[data-target="4"]').trigger('click');
    // Targets are numbered from 1 and the counters from 0, so target 4 is counted at index 3.
    expect(machine.hits[3]).toBe(1);
    expect(panel.find('[data-target="4"]').classes()).toContain('hit');
    await send('FC 55 00 02 00 01 32 02 56');
    // The key goes to the window, not to an element of the panel, so it works without focus there.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: '2' }));
    await nextTick();
    expect(machine.hits[1]).toBe(1);
    // One tap on target 4 and one key press for target 2 make 2.
    expect(panel.find('[data-hits]').text()).toBe('2');
    panel.unmount();
  });

  it("lists the frames received with their times on the machine's clock", async () => {
    const { send } = await connectedPro();
    const panel = mount(DemoPanel, { attachTo: document.body });
    await panel.find('.demo-toggle').trigger('click');
    await panel.find('[data-frame-log-toggle]').trigger('click');
    // Date.now() is faked too and stands still between advances, which is why the exact times 0
    // and 800 can be expected below.
    const t0 = Date.now();
    await send('FC 55 00 03 00 01 00 02 57');
    await vi.advanceTimersByTimeAsync(800);
    await send('FC 55 00 02 00 01 32 04 58');
    await nextTick();
    const rows = panel.findAll('[data-frame-log] li');
    expect(rows.map((r) => r.text())).toEqual(['+0.000 s mode 2', '+0.800 s target 4']);
    expect(rows.map((r) => Number(r.attributes('data-at')) - t0)).toEqual([0, 800]);
    expect(rows[1].attributes()).toMatchObject({ 'data-kind': 'target', 'data-target': '4' });
    panel.unmount();
  });

  it('a drag moves the toggle without opening the panel, stays inside the window and is kept for the session', async () => {
    // A position left by an earlier test would change where the toggle starts.
    sessionStorage.clear();
    await connectedPro();
    const panel = mount(DemoPanel, { attachTo: document.body });
    const toggle = panel.find('.demo-toggle');
    const at = (x: number, y: number) => ({ pointerId: 1, button: 0, clientX: x, clientY: y });
    // a press that wanders a few px is still a tap
    await toggle.trigger('pointerdown', at(100, 100));
    // The pointer moves by 3 and 2 px, little enough for the click after it to open the panel.
    await toggle.trigger('pointermove', at(103, 102));
    await toggle.trigger('pointerup', at(103, 102));
    await toggle.trigger('click');
    expect(panel.find('.demo-body').exists()).toBe(true);
    await toggle.trigger('click');

    await toggle.trigger('pointerdown', at(100, 100));
    // Far beyond the left edge, so the stored x must be held at 0.
    await toggle.trigger('pointermove', at(-5000, 300));
    await toggle.trigger('pointerup', at(-5000, 300));
    // A browser sends a click after the pointer is released, even at the end of a drag; this one
    // has to be swallowed or every drag would toggle the panel.
    await toggle.trigger('click');
    expect(panel.find('.demo-body').exists()).toBe(false);
    const saved = JSON.parse(sessionStorage.getItem(POSITION_KEY)!) as { x: number; y: number };
    expect(saved.x).toBe(0);
    expect(saved.y).toBeGreaterThan(0);
    // the next tap opens it again
    await toggle.trigger('pointerdown', at(20, 20));
    // Press and release without a move: the swallowing must not outlast the drag it belongs to.
    await toggle.trigger('pointerup', at(20, 20));
    await toggle.trigger('click');
    expect(panel.find('.demo-body').exists()).toBe(true);
    panel.unmount();

    const again = mount(DemoPanel, { attachTo: document.body });
    // Mounting again in the same session leaves the stored position as it was.
    expect(JSON.parse(sessionStorage.getItem(POSITION_KEY)!)).toEqual(saved);
    again.unmount();
  });
});
