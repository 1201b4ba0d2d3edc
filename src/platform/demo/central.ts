// The demo backend: a BLE central whose peripherals are the three software machines. It behaves as a
// phone's central does where the app can tell: discovery needs an open adapter and reports each
// machine once after a short delay, operations need a connection, writes need a write characteristic,
// and notifications flow only while switched on.

import type { BleCentral, BleCharacteristic, BleDevice, BleService } from '../types';
import { globalClock, type DemoClock } from './clock';
import { DemoMachine } from './machine';
import { DEMO_PROFILES } from './profiles';

export interface DemoBleOptions {
  clock?: DemoClock;
  /** from the start of discovery to the machines' reports */
  discoveryDelayMs?: number;
  /** how long a connection takes */
  connectDelayMs?: number;
}

export type DemoBleEvent =
  { type: 'connection'; deviceId: string; connected: boolean } | { type: 'adapter'; available: boolean };

export interface DemoBle extends BleCentral {
  readonly machines: readonly DemoMachine[];
  machine(deviceId: string): DemoMachine | undefined;
  /** the machine connected last and still connected */
  connectedMachine(): DemoMachine | undefined;
  /** the phone's Bluetooth goes off: every link drops */
  loseAdapter(): void;
  restoreAdapter(): void;
  /** the next connects hang until the caller's time-out */
  hangConnects(on: boolean): void;
  subscribe(listener: (e: DemoBleEvent) => void): () => void;
}

/**
 * Lets connect, which is not async, report its early refusals as rejections, so callers never face
 * a synchronous throw.
 */
const fail = (message: string) => Promise.reject(new Error(message));

type AdapterHandler = Parameters<BleCentral['onAdapterStateChange']>[0];
type ConnectionHandler = Parameters<BleCentral['onConnectionStateChange']>[0];
type ValueHandler = Parameters<BleCentral['onValueChange']>[0];

export function createDemoBle(options: DemoBleOptions = {}): DemoBle {
  const clock = options.clock ?? globalClock;
  const discoveryDelayMs = options.discoveryDelayMs ?? 300;
  const connectDelayMs = options.connectDelayMs ?? 400;

  const machines = DEMO_PROFILES.map((p) => new DemoMachine(p, clock));
  // Insertion order matters: connectedMachine falls back to the newest entry.
  const connected = new Set<DemoMachine>();
  // Always a subset of connected: setNotify demands a link and dropLink clears the entry, so a
  // reconnected machine starts with notifications off.
  const notifying = new Set<DemoMachine>();
  /** a second connect while one is under way joins it */
  const connecting = new Map<DemoMachine, Promise<void>>();
  // Not cleared when a link drops, so readers must check it against connected.
  let lastConnected: DemoMachine | undefined;
  let adapterOpen = false;
  let adapterLost = false;
  let hang = false;
  let discovery: { timer: unknown } | null = null;
  // These three handlers are single slots: registering again replaces the earlier one, while
  // listeners below can hold several.
  let onAdapter: AdapterHandler = () => {};
  let onConnection: ConnectionHandler = () => {};
  let onValue: ValueHandler = () => {};
  const listeners = new Set<(e: DemoBleEvent) => void>();
  const announce = (e: DemoBleEvent) => {
    // Iterates over a copy, so a listener that subscribes or unsubscribes while being called does
    // not change this round.
    for (const l of [...listeners]) l(e);
  };

  const find = (deviceId: string) => machines.find((m) => m.deviceId === deviceId);

  // Each lost link ends here, whether through disconnect, adapter loss or the machine itself. The
  // sets are updated before anyone is told, so a handler that asks for connectedMachine no longer
  // gets this one.
  const dropLink = (m: DemoMachine) => {
    // delete returns false for a machine that is not linked, so a second drop, such as a delayed
    // disconnect after an adapter loss, reports nothing.
    if (!connected.delete(m)) return;
    notifying.delete(m);
    m.disconnected();
    onConnection({ deviceId: m.deviceId, connected: false });
    announce({ type: 'connection', deviceId: m.deviceId, connected: false });
  };

  for (const m of machines) {
    m.host = {
      notify(bytes) {
        if (!connected.has(m) || !notifying.has(m)) return;
        // The handler gets its own copy of the bytes and cannot alter the machine's buffer.
        onValue({ deviceId: m.deviceId, characteristicId: m.profile.notifyCharacteristic, value: bytes.slice() });
      },
      linkLost: () => dropLink(m),
    };
  }

  // Returns the error instead of throwing it; the async callers test with instanceof and throw,
  // which turns it into a rejection and narrows the type.
  const linked = (deviceId: string): DemoMachine | Error => {
    const m = find(deviceId);
    if (!m) return new Error(`no device ${deviceId}`);
    if (!connected.has(m)) return new Error(`${m.name} is not connected`);
    return m;
  };

  const characteristic = (m: DemoMachine, serviceId: string, characteristicId: string) =>
    m.profile.services.find((s) => s.uuid === serviceId)?.characteristics.find((c) => c.uuid === characteristicId);

  const stopDiscovering = () => {
    if (discovery) clock.clearTimeout(discovery.timer);
    discovery = null;
  };

  const central: DemoBle = {
    machines,
    machine: find,
    // If A and then B connect and B drops, lastConnected is still B but unlinked, so the newest
    // remaining link, A, is returned. With no links, pop gives undefined.
    connectedMachine: () => (lastConnected && connected.has(lastConnected) ? lastConnected : [...connected].pop()),

    async openAdapter() {
      if (adapterLost) throw new Error('Bluetooth adapter not available');
      adapterOpen = true;
    },

    async closeAdapter() {
      stopDiscovering();
      adapterOpen = false;
      // Works on a copy because dropLink deletes from the set during the loop.
      for (const m of [...connected]) dropLink(m);
    },

    onAdapterStateChange(handler) {
      onAdapter = handler;
    },

    async startDiscovery(onFound) {
      if (!adapterOpen || adapterLost) throw new Error('Bluetooth adapter not open');
      // A new discovery replaces a running one, so its delay starts again from zero and the
      // earlier callback is not called.
      stopDiscovering();
      const run = {
        timer: clock.setTimeout(() => {
          // The object's identity marks the current run; a callback belonging to a stopped or
          // replaced run does nothing. The check is repeated only here, not between the machines
          // of one round.
          if (discovery !== run) return;
          for (const m of machines) {
            const device: BleDevice = {
              name: m.name,
              deviceId: m.deviceId,
              advertisServiceUUIDs: [m.profile.mainService],
              demo: true,
            };
            onFound([device]);
          }
        }, discoveryDelayMs),
      };
      discovery = run;
    },

    async stopDiscovery() {
      stopDiscovering();
    },

    // Refusals come first, then the shortcuts: an existing link resolves at once without a new
    // event, and an attempt under way is shared. A joining caller's timeoutMs is not used; the
    // first caller's counts.
    connect(deviceId, timeoutMs) {
      const m = find(deviceId);
      if (!m) return fail(`no device ${deviceId}`);
      if (adapterLost) return fail('Bluetooth adapter not available');
      if (connected.has(m)) return Promise.resolve();
      const under = connecting.get(m);
      if (under) return under;
      const attempt = new Promise<void>((resolve, reject) => {
        // Read once as the attempt starts, so switching hang off later does not release an attempt
        // that is already hanging.
        if (hang) {
          clock.setTimeout(() => reject(new Error('connection timed out')), timeoutMs);
          return;
        }
        clock.setTimeout(
          () => {
            // The adapter may have gone during the delay, after the check at the start of connect.
            if (adapterLost) return reject(new Error('Bluetooth adapter not available'));
            // The link is recorded before the handlers run, so they can already use it, and the
            // promise resolves last, so the awaiting caller continues after the state handler has
            // heard.
            connected.add(m);
            lastConnected = m;
            onConnection({ deviceId, connected: true });
            announce({ type: 'connection', deviceId, connected: true });
            resolve();
          },
          Math.min(connectDelayMs, timeoutMs),
        );
      });
      // Stored while the attempt is still pending; both timers above settle it later.
      connecting.set(m, attempt);
      const forget = () => connecting.delete(m);
      // Forgets on success and on failure, otherwise later connects would keep getting the old
      // rejection. Passing forget twice also keeps this side chain from ending in an unhandled
      // rejection.
      attempt.then(forget, forget);
      return attempt;
    },

    // Resolves before the link is down. For a known machine without a link it resolves with no
    // event.
    async disconnect(deviceId) {
      const m = find(deviceId);
      if (!m) throw new Error(`no device ${deviceId}`);
      // as on a phone, the state handler hears of it a moment after the call returns
      if (connected.has(m)) clock.setTimeout(() => dropLink(m), 0);
    },

    onConnectionStateChange(handler) {
      onConnection = handler;
    },

    async getServices(deviceId): Promise<BleService[]> {
      const m = linked(deviceId);
      if (m instanceof Error) throw m;
      return m.profile.services.map((s) => ({ uuid: s.uuid, isPrimary: true }));
    },

    async getCharacteristics(deviceId, serviceId): Promise<BleCharacteristic[]> {
      const m = linked(deviceId);
      if (m instanceof Error) throw m;
      const service = m.profile.services.find((s) => s.uuid === serviceId);
      if (!service) throw new Error(`no service ${serviceId || '(empty)'} on ${m.name}`);
      // Properties are copied so that a caller cannot change the shared profile.
      return service.characteristics.map((c) => ({ uuid: c.uuid, properties: { ...c.properties } }));
    },

    async setNotify(deviceId, serviceId, characteristicId, on) {
      const m = linked(deviceId);
      if (m instanceof Error) throw m;
      const c = characteristic(m, serviceId, characteristicId);
      if (!c) throw new Error(`no characteristic ${characteristicId || '(empty)'} in ${serviceId || '(empty)'}`);
      // Either property is enough to subscribe.
      if (!c.properties.notify && !c.properties.indicate) throw new Error(`${characteristicId} cannot notify`);
      // only the machine's notify line carries its reports
      if (characteristicId !== m.profile.notifyCharacteristic) return;
      if (on) notifying.add(m);
      else notifying.delete(m);
    },

    onValueChange(handler) {
      onValue = handler;
    },

    async write(deviceId, serviceId, characteristicId, value) {
      const m = linked(deviceId);
      if (m instanceof Error) throw m;
      const c = characteristic(m, serviceId, characteristicId);
      if (!c) throw new Error(`no characteristic ${characteristicId || '(empty)'} in ${serviceId || '(empty)'}`);
      if (!c.properties.write) throw new Error(`${characteristicId} cannot be written`);
      // A writable characteristic that is not the frame line accepts the write without error, but
      // the machine never sees the bytes; the anomaly entry is the only trace.
      if (characteristicId !== m.profile.writeCharacteristic) {
        m.anomalies.push(`frame written to ${characteristicId}, which does not carry frames`);
        return;
      }
      // The copy leaves the caller free to reuse its buffer. The machine handles the frame before
      // the write resolves.
      m.receive(value.slice());
    },

    loseAdapter() {
      if (adapterLost) return;
      // Flags change before the links drop, so a handler that tries to reconnect or reopen
      // straight away is refused. Connection events therefore come before the adapter event.
      adapterLost = true;
      adapterOpen = false;
      stopDiscovering();
      for (const m of [...connected]) dropLink(m);
      onAdapter({ available: false, discovering: false });
      announce({ type: 'adapter', available: false });
    },

    // Neither the links nor adapterOpen come back: discovery needs a new openAdapter call first.
    restoreAdapter() {
      if (!adapterLost) return;
      adapterLost = false;
      onAdapter({ available: true, discovering: false });
      announce({ type: 'adapter', available: true });
    },

    hangConnects(on) {
      hang = on;
    },

    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return central;
}
