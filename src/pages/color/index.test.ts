/*
 * Checks the colour arithmetic, the picker built on it and the page that stores colours and sends
 * them to the machine. The arithmetic is tested with plain values, the picker through pointer
 * events on elements with a fixed size, and the page through the picker's events. Page tests run
 * on a fake clock: an action is taken, time is advanced, and the frames written since then are
 * compared with their times. Stored colours and sent frames are checked separately, since both
 * must follow a change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { hex } from '@/protocol/testing';
import { mountScreen } from '@/app/testing';
import { PRO, screenSetup, type ScreenSetup } from '@/pages/testing';
import { useBlueStore } from '@/store/blue';
import { createPinia, setActivePinia } from 'pinia';
import { digitsOf, hsvToRgb, PICKER_START, rgbToHsv, toHexText } from './index.ts';
import ColorPicker from './components/ColorPicker.vue';
import ColourPage from './index.vue';

describe('picker colours as "#RRGGBB"', () => {
  // Hue 360 wraps to 0; without saturation or value the hue has no effect. In the last row the
  // channels are 0.5, 0.375 and 0.25, times 255 gives 127.5, 95.625 and 63.75, rounded to 128, 96
  // and 64, hence 80, 60 and 40 in hex. The alphas vary without changing the text.
  it.each([
    [{ h: 0, s: 1, v: 1, a: 0.6 }, '#FF0000'],
    [{ h: 120, s: 1, v: 1, a: 1 }, '#00FF00'],
    [{ h: 240, s: 1, v: 1, a: 1 }, '#0000FF'],
    [{ h: 60, s: 1, v: 1, a: 1 }, '#FFFF00'],
    [{ h: 360, s: 1, v: 1, a: 1 }, '#FF0000'],
    [{ h: 200, s: 0, v: 1, a: 1 }, '#FFFFFF'],
    [{ h: 200, s: 1, v: 0, a: 1 }, '#000000'],
    [{ h: 30, s: 0.5, v: 0.5, a: 0 }, '#806040'],
  ])('%o is %s', (hsva, text) => {
    expect(toHexText(hsvToRgb(hsva))).toBe(text);
  });

  it('keeps a colour through the picker and back, alpha aside', () => {
    for (const rgba of [
      { r: 0x1a, g: 0x2b, b: 0x3c, a: 0.25 },
      { r: 0xf4, g: 0x9a, b: 0xb2, a: 1 },
      { ...PICKER_START },
    ]) {
      const back = hsvToRgb(rgbToHsv(rgba));
      // Exact equality holds because hsvToRgb rounds the channels to whole numbers, which removes
      // the small errors of the division. Alpha passes through both ways unscaled.
      expect(back).toEqual(rgba);
    }
    expect(toHexText({ r: 0x1a, g: 0x2b, b: 0x3c, a: 0.25 })).toBe('#1A2B3C');
  });

  it('hands the six digits after "#" to the colour fields', () => {
    expect(digitsOf('#1A2B3C')).toBe('1A2B3C');
  });
});

describe('the picker', () => {
  beforeEach(() => {
    screenSetup();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  // Gives the element a fixed box of 200 by 100 at the origin, so fractions turn into known
  // coordinates: fx 0.25 lands at clientX 50. A single pointerdown must be enough to set the
  // value, with no move after it.
  function place(el: Element, fx: number, fy: number) {
    vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({
      left: 0,
      top: 0,
      width: 200,
      height: 100,
      right: 200,
      bottom: 100,
      x: 0,
      y: 0,
      // Required by the DOMRect type; nothing here reads its result.
      toJSON: () => ({}),
    });
    el.dispatchEvent(new PointerEvent('pointerdown', { clientX: fx * 200, clientY: fy * 100, bubbles: true }));
  }

  it('opens at red with alpha 0.6 each time, follows touches, and confirms "#RRGGBB"', async () => {
    const wrapper = mount(ColorPicker, { props: { show: true }, attachTo: document.body });
    await flushPromises();
    // Searches the whole document, so the parts are found even if they are rendered outside the
    // wrapper's own element.
    const q = (s: string) => document.querySelector(`[data-test="${s}"]`)!;
    expect(q('picker-hex').textContent).toBe('#FF0000');
    expect(q('picker-alpha').getAttribute('aria-valuenow')).toBe('60');

    // A third of the hue bar is 120 degrees, which is pure green.
    place(q('picker-hue'), 1 / 3, 0.5);
    await flushPromises();
    expect(q('picker-hex').textContent).toBe('#00FF00');
    // The middle sets saturation and value to 0.5. At hue 120 green stays 0.5, or 128, and the
    // others fall to 0.25, or 64: "#408040".
    place(q('picker-area'), 0.5, 0.5);
    place(q('picker-alpha'), 0.25, 0.5);
    await flushPromises();
    expect(q('picker-hex').textContent).toBe('#408040');
    expect(q('picker-alpha').getAttribute('aria-valuenow')).toBe('25');
    (q('picker-confirm') as HTMLElement).click();
    expect(wrapper.emitted('confirm')).toEqual([['#408040']]);

    // Hiding and showing the same instance must discard the touched colour and go back to
    // PICKER_START.
    await wrapper.setProps({ show: false });
    await wrapper.setProps({ show: true });
    expect(q('picker-hex').textContent).toBe('#FF0000');
    expect(q('picker-alpha').getAttribute('aria-valuenow')).toBe('60');
  });
});

describe('the colour page', () => {
  let b: ScreenSetup;
  beforeEach(() => {
    b = screenSetup();
    // The machine is connected before the page mounts, so the frames have somewhere to go.
    b.connect(PRO);
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  function mountPage() {
    return mountScreen(ColourPage);
  }
  // Lower-cased because the stored digits may be in either case; comparisons of bars do not depend
  // on it.
  const bars = (w: ReturnType<typeof mountPage>['wrapper']) =>
    w.findAll('[data-test="colour-bar"]').map((e) => (e.element as HTMLElement).style.background.toLowerCase());
  // Call it right after the action: times count from this moment. One second is enough for three
  // frames 200 ms apart, and an empty list means nothing was sent in that second.
  const sent = async () => {
    const at = Date.now();
    await vi.advanceTimersByTimeAsync(1000);
    return b.ble.timeline(at);
  };

  it('stores a picked colour under its key and sends all three frames 200 ms apart', async () => {
    const { wrapper, screen } = mountPage();
    expect(screen.titles).toEqual(['Color settings', 'Color settings']);
    await wrapper.findAll('[data-test="pick"]')[2].trigger('click');
    wrapper.findComponent(ColorPicker).vm.$emit('confirm', '#1A2B3C');
    // All three colours go out though just the third was picked; the first two frames carry the
    // defaults 0000FF and 00FF00. The fourth byte, 04 to 06, tells the colours apart.
    expect(await sent()).toEqual([
      { at: 200, hex: hex('FC 55 00 04 00 00 FF 00 58') },
      { at: 400, hex: hex('FC 55 00 05 00 FF 00') },
      { at: 600, hex: hex('FC 55 00 06 1A 2B 3C') },
    ]);
    // The key holds the six digits without "#", in the case the picker gave them.
    expect(b.kv.get('col3')).toBe('1A2B3C');
    expect(bars(wrapper)[2]).toBe('#1a2b3c');
  });

  it('changes nothing when the picker is cancelled', async () => {
    const { wrapper } = mountPage();
    await wrapper.findAll('[data-test="pick"]')[0].trigger('click');
    wrapper.findComponent(ColorPicker).vm.$emit('cancel');
    expect(await sent()).toEqual([]);
    // Undefined rather than the default: cancelling must not write the key at all.
    expect(b.kv.get('col1')).toBeUndefined();
  });

  it('resets to blue, green and red, writes the keys and sends the defaults', async () => {
    // Two colours are moved off their defaults first, so the reset has something to undo.
    b.blue.Ccol1('123456');
    b.blue.Ccol2('abcdef');
    const { wrapper } = mountPage();
    await wrapper.find('[data-test="reset"]').trigger('click');
    expect(b.screens.toastTexts).toEqual(['Defaults restored']);
    expect([b.kv.get('col1'), b.kv.get('col2'), b.kv.get('col3')]).toEqual(['0000ff', '00ff00', 'ff0000']);
    expect((await sent()).map((w) => w.hex)).toEqual([
      hex('FC 55 00 04 00 00 FF 00 58'),
      hex('FC 55 00 05 00 FF 00'),
      hex('FC 55 00 06 FF 00 00'),
    ]);
    expect(bars(wrapper)).toEqual(['#0000ff', '#00ff00', '#ff0000']);
  });

  it('confirms with the default toast length and sends the colours again', async () => {
    const { wrapper } = mountPage();
    await wrapper.find('[data-test="save"]').trigger('click');
    expect(b.screens.toasts).toEqual([{ text: 'Set successfully', durationMs: undefined }]);
    // Saving sends the three frames even though no colour was changed.
    expect(await sent()).toHaveLength(3);
  });

  it('shows the colours stored by an earlier run', () => {
    b = screenSetup({ col1: '112233', col2: 'AABBCC' });
    // A new Pinia makes the store start again and read the saved keys. No col3 was saved, so the
    // third bar falls back to red.
    setActivePinia(createPinia());
    useBlueStore();
    const { wrapper } = mountPage();
    expect(bars(wrapper)).toEqual(['#112233', '#aabbcc', '#ff0000']);
  });
});
