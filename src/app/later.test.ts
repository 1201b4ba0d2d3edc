/*
 * Exercises the work held back until the first screen is up, with a fake platform and real Pinia
 * stores. One test drives whenDrawn from a plain ref; the other two hand startLater their own
 * loaders, so the test decides when each one finishes or fails. The platform and the active Pinia
 * are installed before startLater runs, because the outbox store it starts works on both.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform } from '@/platform';
import { createFakePlatform, FakeOutbox, ok } from '@/platform/fake';
import { useLoginStore } from '@/store/login';
import { startLater, whenDrawn } from './later';

const settle = async () => {
  // Real timer turns, not just microtasks: startLater imports the outbox store dynamically, and
  // that can take several event-loop turns.
  for (let i = 0; i < 30; i += 1) await new Promise((r) => setTimeout(r, 0));
};

describe('what waits for the first screen', () => {
  it('waits until the first screen is drawn', async () => {
    const mounted = ref(false);
    const seen = vi.fn();
    void whenDrawn(() => mounted.value).then(seen);
    await settle();
    expect(seen).not.toHaveBeenCalled();
    // Vue runs the watcher's callback in a later flush, so the promise is still pending right
    // after this assignment.
    mounted.value = true;
    await settle();
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('starts the outbox once the rest of the platform is here, and sends what an earlier run left', async () => {
    const storage = new FakeOutbox();
    await storage.put({
      id: 'g-1',
      kind: 'grade',
      body: { musicId: 3, userId: 7 },
      queuedAt: 1,
      attempts: 0,
      notBefore: 0,
    });
    const plat = createFakePlatform({ outbox: storage });
    plat.http.on('/Grade/add2', ok({ id: 1 }));
    installPlatform(plat);
    const pinia = createPinia();
    setActivePinia(pinia);
    useLoginStore().signin({ id: 7, name: 'Ann' }, 'token');

    // Set as soon as startLater is called, because it calls completePlatform before its first
    // await; the platform then stays incomplete until the test calls this.
    let platformHere!: () => void;
    const order: string[] = [];
    const done = startLater({
      pinia,
      completePlatform: () => new Promise<void>((r) => (platformHere = r)).then(() => void order.push('platform')),
      preloadBle: async () => void order.push('ble'),
      registerWorker: async () => void order.push('worker'),
      next: [async () => void order.push('next')],
    });
    await settle();
    // the outbox reads the device's store, which is part of the rest of the platform
    expect(pinia.state.value.outbox).toBeUndefined();
    // The one put is the test's own seeding above, so any further entry would mean the outbox
    // touched storage too early.
    expect(storage.calls).toEqual([{ op: 'put', id: 'g-1' }]);
    platformHere();
    await done;
    await settle();
    // Registration is called first, then the machine link's code is awaited before the next
    // loaders; 'platform' comes last only because the test held it back.
    expect(order).toEqual(['worker', 'ble', 'next', 'platform']);
    expect(plat.http.to('/Grade/add2').map((r) => (r.body as { id: string }).id)).toEqual(['g-1']);
    expect(storage.stored).toEqual([]);
  });

  it('a preload or registration that fails is only logged', async () => {
    installPlatform(createFakePlatform());
    const pinia = createPinia();
    setActivePinia(pinia);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const after = vi.fn(async () => {});
    await startLater({
      pinia,
      completePlatform: async () => {},
      preloadBle: async () => {},
      registerWorker: () => Promise.reject(new Error('no worker')),
      next: [() => Promise.reject(new Error('offline')), after],
    });
    expect(after).toHaveBeenCalled();
    // One warning for the worker and one for the offline loader; a third would mean the outbox
    // start had failed too.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
