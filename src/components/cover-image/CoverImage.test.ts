/*
 * Mounts the cover picture and reads its state from the `data-cover` attribute, the placeholder
 * mark and the `img` element. A usable address starts in loading; the image's load event moves it
 * to shown and its error event to missing, until a new address starts it over.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import CoverImage from './CoverImage.vue';

const state = (w: ReturnType<typeof mount>) => w.find('.cover').attributes('data-cover');
const mark = (w: ReturnType<typeof mount>) => w.find('.cover__mark').exists();

describe('a cover picture', () => {
  it('shows the placeholder while loading and hides it once the picture has come', async () => {
    const w = mount(CoverImage, { props: { src: '/cover/1.svg' } });
    expect([state(w), mark(w)]).toEqual(['loading', true]);
    await w.find('img').trigger('load');
    expect([state(w), mark(w)]).toEqual(['shown', false]);
  });

  it.each([
    ['no address', undefined],
    ['an empty address', ' '],
    ['an address that is not text', 42],
  ])('%s: only the placeholder, and no request', (_, src) => {
    // The blank string and 42 are both truthy, so a plain truthiness check would let them through
    // and render an `img`.
    const w = mount(CoverImage, { props: { src } });
    expect([state(w), mark(w), w.find('img').exists()]).toEqual(['missing', true, false]);
  });

  it('a picture that cannot load gives way to the placeholder; a new address tries again', async () => {
    const w = mount(CoverImage, { props: { src: '/gone.svg' } });
    await w.find('img').trigger('error');
    expect([state(w), w.find('img').exists()]).toEqual(['missing', false]);
    await w.setProps({ src: '/cover/2.svg' });
    expect([state(w), w.find('img').attributes('src')]).toEqual(['loading', '/cover/2.svg']);
  });
});
