// Test helper: mounts a page component as a screen, with its life cycle driven by the test.
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { createScreenContext, SCREEN_CONTEXT, type Query } from '@/app/lifecycle';
import { installUtilities } from '@/app/utils';

export function mountScreen(page: Component, query: Query = {}) {
  const screen = createScreenContext(query);
  const wrapper = mount(page, {
    attachTo: document.body,
    global: { provide: { [SCREEN_CONTEXT as symbol]: screen }, plugins: [{ install: installUtilities }] },
  });
  screen.emit('load');
  screen.emit('show');
  screen.emit('ready');
  return {
    wrapper,
    screen,
    /** the screen is closed: its unload hooks run and it goes */
    close() {
      screen.emit('unload');
      wrapper.unmount();
    },
  };
}
