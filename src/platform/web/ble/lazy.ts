// A central whose code is fetched on first use: the demo machines and their panel stay out of the first
// screen's script. Handlers installed before the code arrives are handed over when it does; after that
// every call goes straight through (writes on the beat wait for nothing).

import type { BleCentral } from '../../types';

type Handlers = {
  adapter?: Parameters<BleCentral['onAdapterStateChange']>[0];
  connection?: Parameters<BleCentral['onConnectionStateChange']>[0];
  value?: Parameters<BleCentral['onValueChange']>[0];
};

export function createLazyBle(load: () => Promise<BleCentral>): BleCentral {
  let real: BleCentral | null = null;
  let loading: Promise<BleCentral> | null = null;
  const handlers: Handlers = {};

  const ready = (): Promise<BleCentral> => {
    if (real) return Promise.resolve(real);
    loading ??= load().then(
      (central) => {
        if (handlers.adapter) central.onAdapterStateChange(handlers.adapter);
        if (handlers.connection) central.onConnectionStateChange(handlers.connection);
        if (handlers.value) central.onValueChange(handlers.value);
        return (real = central);
      },
      (error: unknown) => {
        // a later call tries again (the network may be back)
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  const call =
    <A extends unknown[], R>(pick: (central: BleCentral) => (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      real ? pick(real).apply(real, args) : ready().then((central) => pick(central).apply(central, args));

  return {
    openAdapter: call((c) => c.openAdapter),
    // nothing to close before the code has arrived: no link can be up
    closeAdapter: () => (real ? real.closeAdapter() : Promise.resolve()),
    onAdapterStateChange(handler) {
      handlers.adapter = handler;
      real?.onAdapterStateChange(handler);
    },
    startDiscovery: call((c) => c.startDiscovery),
    stopDiscovery: () => (real ? real.stopDiscovery() : Promise.resolve()),
    connect: call((c) => c.connect),
    disconnect: call((c) => c.disconnect),
    onConnectionStateChange(handler) {
      handlers.connection = handler;
      real?.onConnectionStateChange(handler);
    },
    getServices: call((c) => c.getServices),
    getCharacteristics: call((c) => c.getCharacteristics),
    setNotify: call((c) => c.setNotify),
    onValueChange(handler) {
      handlers.value = handler;
      real?.onValueChange(handler);
    },
    write: call((c) => c.write),
    // a central that cannot tell is taken as ready, as callers do for one without this question
    support: () => ready().then((c) => (c.support ? c.support() : 'ready')),
  };
}
