import { createApp } from 'vue';
import DemoPanel from './DemoPanel.vue';

/** mounts the floating demo panel (shown while a demo machine is connected); returns its removal */
export function mountDemoPanel(parent: HTMLElement = document.body): () => void {
  const host = document.createElement('div');
  parent.appendChild(host);
  const app = createApp(DemoPanel);
  app.mount(host);
  return () => {
    app.unmount();
    host.remove();
  };
}

export { DemoPanel };
