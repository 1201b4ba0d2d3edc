/*
 * Checks the picture's address twice for each case, from the plain function and from the mounted
 * component, so the two cannot drift apart. The second part covers the control around the picture
 * and its dismiss event.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { curLanguage } from '@/i18n';
import { GuidePicture, guidePictureSrc } from '.';

beforeEach(() => {
  // The control's label is expected in English below, and the language is shared state, so it is
  // set before each test.
  curLanguage.value = '3';
});

describe('the guide picture', () => {
  it.each([
    ['hub', '1', '/media/guide/hub-zh-Hans.svg'],
    ['hub', '3', '/media/guide/hub-other.svg'],
    ['library', '2', '/media/guide/library-other.svg'],
    ['ranking', '5', '/media/guide/ranking-other.svg'],
  ])('%s in language %s shows %s', (name, language, src) => {
    expect(guidePictureSrc(name, language)).toBe(src);
    const w = mount(GuidePicture, { props: { name, language } });
    expect(w.find('img').attributes('src')).toBe(src);
  });

  it('is one labelled control over the screen, a cover the shell lifts above the tab bar; a tap dismisses it', async () => {
    const w = mount(GuidePicture, { props: { name: 'hub', language: '3' } });
    const layer = w.find('button');
    expect(layer.classes()).toContain('screen-cover');
    expect(layer.attributes('aria-label')).toBe('Tap anywhere to continue');
    // The tap lands on the picture, and exactly one dismiss may come of it.
    await w.find('img').trigger('click');
    expect(w.emitted('dismiss')).toHaveLength(1);
  });
});
