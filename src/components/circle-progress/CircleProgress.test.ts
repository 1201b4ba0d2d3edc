/*
 * Mounts the ring and reads inline styles, since its progress is drawn by rotating two halves.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CircleProgress from './CircleProgress.vue';

describe('circleProgress', () => {
  const turn = (value: number, half: 'left' | 'right') => {
    const w = mount(CircleProgress, { props: { value } });
    return w.find(`[data-half="${half}"]`).attributes('style');
  };

  // Each point is 3.6°. Up to 50 only the right half moves, from -180° to 0°; beyond that the left
  // goes on from 180°, so 75 gives 180 + 25 × 3.6 = 270.
  it.each([
    [0, -180, 180],
    [25, -90, 180],
    [50, 0, 180],
    [75, 0, 270],
    [100, 0, 360],
  ])('at %i turns the right half by %i° and the left by %i°', (value, right, left) => {
    expect(turn(value, 'right')).toContain(`rotate(${right}deg)`);
    expect(turn(value, 'left')).toContain(`rotate(${left}deg)`);
  });

  it('sizes the inner disc by the ring width and colours the halves', () => {
    const w = mount(CircleProgress, { props: { value: 60, widths: 200, breadth: 30, activeColor: '#ff0000' } });
    // The disc is the ring's width less its breadth: 200 - 30 = 170.
    expect(w.find('.ring__inner').attributes('style')).toContain('width: 170px');
    expect(w.find('[data-half="left"]').attributes('style')).toContain('--ring-colour: #ff0000');
  });
});
