// BLE central over Web Bluetooth. Discovery is the browser's device chooser, filtered by the machines'
// names; the chosen device is reported once. Every GATT operation of a device goes through its queue.

import type { BleCentral, BleCharacteristic, BleDevice, BleService } from '../../types';
import { connectWithin, isNotFound, primaryServices } from './connect';
import { advertisedServices } from './probe';
import { GattQueue } from './queue';
import type { WbBluetooth, WbCharacteristic, WbDevice, WbServer, WbService } from './webBluetooth';

export interface WebBleOptions {
  /** services the app may use, lower-case 128-bit; a getter is read at each search (settings load late) */
  serviceUUIDs: string[] | (() => string[]);
  /** advertised names the chooser offers */
  names: string[];
  /** navigator.bluetooth unless given */
  bluetooth?: WbBluetooth;
  /** a GATT operation that takes longer is given up */
  gattTimeoutMs?: number;
}

type AdapterHandler = Parameters<BleCentral['onAdapterStateChange']>[0];
type ConnectionHandler = Parameters<BleCentral['onConnectionStateChange']>[0];
type ValueHandler = Parameters<BleCentral['onValueChange']>[0];

/**
 * State kept per device id from the moment the chooser first returns it. Entries are never
 * removed, so a device whose link dropped can be connected again without a new search.
 */
interface Entry {
  device: WbDevice;
  queue: GattQueue;
  /** connected through connect(); only such links are reported when they drop */
  linked: boolean;
  /**
   * Handles by lower-case UUID, filled by getServices or on first use by service(), and valid only
   * while the current link lasts.
   */
  services: Map<string, WbService>;
  characteristics: Map<string, WbCharacteristic>;
  /**
   * Holds the handle objects themselves, not their ids: after a reconnect the characteristics are
   * fetched anew, and each new handle needs its own value listener.
   */
  listening: WeakSet<WbCharacteristic>;
}

const lower = (u: string) => u.toLowerCase();
/**
 * Both halves are lowered so that callers may use either case: FFE0 with FFE1 and ffe0 with ffe1
 * both give ffe0|ffe1.
 */
const key = (serviceId: string, characteristicId: string) => `${lower(serviceId)}|${lower(characteristicId)}`;

function navigatorBluetooth(): WbBluetooth | undefined {
  return (globalThis.navigator as { bluetooth?: WbBluetooth } | undefined)?.bluetooth;
}

/**
 * Calls build on each other: openAdapter allows startDiscovery, a picked device gets its entry
 * there, connect raises the link, and the GATT calls then run through that entry. A device id that
 * no search has returned makes them throw.
 */
export function createWebBle(options: WebBleOptions): BleCentral {
  const serviceUUIDs = () =>
    (typeof options.serviceUUIDs === 'function' ? options.serviceUUIDs() : options.serviceUUIDs).map(lower);
  // With the default of 5000 the probe gets 4500 ms. A limit of 500 or less would leave it
  // nothing, so it is held at 1 ms at least.
  const gattTimeoutMs = options.gattTimeoutMs ?? 5000;
  // inside the queue's own time-out, so the stuck attempt is called off before the queue gives up on it
  const probeTimeoutMs = Math.max(1, gattTimeoutMs - 500);
  const entries = new Map<string, Entry>();
  let opened = false;
  let listeningToAdapter = false;
  // Token of the running search. Each search stores a fresh object and compares it by identity
  // after its awaits, so a stopped or replaced search can tell that it is stale.
  let discovery: object | null = null;
  // One handler per kind: registering again replaces the earlier one, and the empty defaults let
  // events arrive before anyone has registered.
  let onAdapter: AdapterHandler = () => {};
  let onConnection: ConnectionHandler = () => {};
  let onValue: ValueHandler = () => {};

  const bluetooth = () => {
    const b = options.bluetooth ?? navigatorBluetooth();
    if (!b) throw new Error('this browser has no Web Bluetooth');
    return b;
  };

  const entryOf = (deviceId: string): Entry => {
    const e = entries.get(deviceId);
    if (!e) throw new Error(`unknown device ${deviceId}: search for it first`);
    return e;
  };

  const serverOf = (e: Entry): WbServer => {
    const gatt = e.device.gatt;
    if (!gatt) throw new Error(`${e.device.name ?? e.device.id} has no GATT server`);
    return gatt;
  };

  /** a job in the device's queue that needs the link up when its turn comes */
  const linkedJob = <T>(e: Entry, job: (gatt: WbServer) => Promise<T>): Promise<T> =>
    e.queue.run(async () => {
      const gatt = serverOf(e);
      if (!gatt.connected) throw new Error(`${e.device.name ?? e.device.id} is not connected`);
      return job(gatt);
    });

  // A device picked again keeps its entry, so its queue, link flag and cached handles carry over
  // and no second disconnect listener is added, which would run for the same drop.
  const track = (device: WbDevice): Entry => {
    const known = entries.get(device.id);
    if (known) {
      known.device = device;
      return known;
    }
    const e: Entry = {
      device,
      queue: new GattQueue(gattTimeoutMs),
      linked: false,
      services: new Map(),
      characteristics: new Map(),
      listening: new WeakSet(),
    };
    // The browser also fires this event for a disconnect() made here, so disconnect and
    // closeAdapter rely on it to report the end of a live link.
    device.addEventListener('gattserverdisconnected', () => {
      // handles die with the link; a new connection fetches them again
      e.services.clear();
      e.characteristics.clear();
      if (!e.linked) return;
      e.linked = false;
      onConnection({ deviceId: device.id, connected: false });
    });
    entries.set(device.id, e);
    return e;
  };

  const service = async (e: Entry, gatt: WbServer, serviceId: string): Promise<WbService> => {
    if (!serviceId) throw new Error('no service chosen');
    const id = lower(serviceId);
    let s = e.services.get(id);
    if (!s) {
      s = await gatt.getPrimaryService(id);
      e.services.set(id, s);
    }
    return s;
  };

  const characteristic = async (e: Entry, gatt: WbServer, serviceId: string, characteristicId: string) => {
    const k = key(serviceId, characteristicId);
    let c = e.characteristics.get(k);
    if (!c) {
      // Fetches the whole service at once and caches every characteristic: looking up ffe2 also
      // stores ffe1, so the next lookup needs no round trip.
      const list = await (await service(e, gatt, serviceId)).getCharacteristics();
      for (const each of list) e.characteristics.set(key(serviceId, each.uuid), each);
      c = e.characteristics.get(k);
    }
    if (!c) throw new Error(`no characteristic ${characteristicId || '(none)'} in ${serviceId}`);
    return c;
  };

  // Ends links that are up without connect() having claimed them, such as one opened to read
  // services during a search. Claimed links are left alone.
  const dropProbes = () => {
    for (const e of entries.values()) {
      if (!e.linked && e.device.gatt?.connected) e.device.gatt.disconnect();
    }
  };

  // The view may cover only part of a larger buffer. A view at offset 2 with length 3 yields bytes
  // 2 to 4, in memory of their own.
  const copy = (view: DataView) =>
    new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));

  return {
    async support() {
      const b = options.bluetooth ?? navigatorBluetooth();
      if (!b) return 'missing';
      // Only a clear no counts as off: a browser without getAvailability, or one whose check
      // fails, is reported as ready.
      if (b.getAvailability && !(await b.getAvailability().catch(() => true))) return 'off';
      return 'ready';
    },

    async openAdapter() {
      const b = bluetooth();
      if (b.getAvailability && !(await b.getAvailability())) throw new Error('Bluetooth is off or missing');
      opened = true;
      if (!listeningToAdapter) {
        // The listener is added once and outlives closeAdapter. The opened flag silences it while
        // closed, so reopening does not double the reports.
        listeningToAdapter = true;
        b.addEventListener('availabilitychanged', (event) => {
          if (!opened) return;
          const value = (event as Event & { value?: boolean }).value;
          // An event without a value counts as available; only an explicit false is reported as a
          // loss.
          onAdapter({ available: value !== false, discovering: false });
        });
      }
    },

    async closeAdapter() {
      opened = false;
      discovery = null;
      // closing the adapter ends every link, as a phone's stack does; not an adapter loss
      for (const e of entries.values()) if (e.device.gatt?.connected) e.device.gatt.disconnect();
    },

    onAdapterStateChange(handler) {
      onAdapter = handler;
    },

    async startDiscovery(onFound) {
      if (!opened) throw new Error('Bluetooth adapter not open');
      const run = {};
      discovery = run;
      const configured = serviceUUIDs();
      let device: WbDevice;
      try {
        // The browser demands a user gesture for its chooser, so nothing may be awaited before
        // this call. The filters name no services, so each service the app will use has to be
        // listed as optional or the browser refuses access to it.
        device = await bluetooth().requestDevice({
          filters: options.names.map((name) => ({ name })),
          optionalServices: configured,
        });
      } catch (error) {
        if (isNotFound(error)) return; // closed without a pick: an empty list, not a failure
        throw error;
      }
      const e = track(device);
      const uuids = await advertisedServices(device, e.queue, configured, probeTimeoutMs);
      // The search was stopped or replaced while the services were being read: nothing is
      // reported, and the device is released unless connect() has claimed it meanwhile.
      if (discovery !== run) {
        if (!e.linked) dropProbes();
        return;
      }
      const found: BleDevice = { name: device.name ?? '', deviceId: device.id, advertisServiceUUIDs: uuids };
      onFound([found]);
    },

    async stopDiscovery() {
      discovery = null;
      dropProbes();
    },

    async connect(deviceId, timeoutMs) {
      const e = entryOf(deviceId);
      const gatt = serverOf(e);
      // A link still up from the search is taken over as it is. A failed attempt throws here,
      // before the flag is set or anything is reported.
      if (!gatt.connected) await connectWithin(gatt, timeoutMs);
      e.linked = true;
      onConnection({ deviceId, connected: true });
    },

    async disconnect(deviceId) {
      const e = entryOf(deviceId);
      const gatt = serverOf(e);
      // For a live link the report comes from the disconnect event. The other branch covers a link
      // that is already down while the flag still says linked.
      if (gatt.connected) gatt.disconnect();
      else if (e.linked) {
        e.linked = false;
        onConnection({ deviceId, connected: false });
      }
    },

    onConnectionStateChange(handler) {
      onConnection = handler;
    },

    async getServices(deviceId): Promise<BleService[]> {
      const e = entryOf(deviceId);
      return linkedJob(e, async (gatt) => {
        const list = await primaryServices(gatt);
        for (const s of list) e.services.set(lower(s.uuid), s);
        return list.map((s) => ({ uuid: lower(s.uuid), isPrimary: s.isPrimary }));
      });
    },

    async getCharacteristics(deviceId, serviceId): Promise<BleCharacteristic[]> {
      const e = entryOf(deviceId);
      return linkedJob(e, async (gatt) => {
        const list = await (await service(e, gatt, serviceId)).getCharacteristics();
        for (const c of list) e.characteristics.set(key(serviceId, c.uuid), c);
        return list.map((c) => ({
          uuid: lower(c.uuid),
          properties: {
            read: !!c.properties.read,
            write: !!(c.properties.write || c.properties.writeWithoutResponse),
            notify: !!c.properties.notify,
            indicate: !!c.properties.indicate,
          },
        }));
      });
    },

    async setNotify(deviceId, serviceId, characteristicId, on) {
      const e = entryOf(deviceId);
      return linkedJob(e, async (gatt) => {
        const c = await characteristic(e, gatt, serviceId, characteristicId);
        // Without this check, switching notifications on twice for one handle would deliver each
        // value twice. The listener stays when they are switched off.
        if (!e.listening.has(c)) {
          e.listening.add(c);
          c.addEventListener('characteristicvaluechanged', (event) => {
            const view = (event.target as WbCharacteristic | null)?.value ?? c.value;
            if (view) onValue({ deviceId, characteristicId: lower(c.uuid), value: copy(view) });
          });
        }
        await (on ? c.startNotifications() : c.stopNotifications());
      });
    },

    onValueChange(handler) {
      onValue = handler;
    },

    async write(deviceId, serviceId, characteristicId, value, options) {
      const e = entryOf(deviceId);
      // the caller may change its buffer once this returns (the countdown light steps do)
      const bytes = value.slice();
      // without response where offered: a slow acknowledgement never holds the beat back
      const send = async (gatt: WbServer) => {
        const c = await characteristic(e, gatt, serviceId, characteristicId);
        const p = c.properties;
        // The order matters where both kinds are offered: the one without response wins. The plain
        // writeValue comes last, for browsers that lack the two newer methods.
        if (p.writeWithoutResponse && c.writeValueWithoutResponse) return c.writeValueWithoutResponse(bytes);
        if (p.write && c.writeValueWithResponse) return c.writeValueWithResponse(bytes);
        if (c.writeValue) return c.writeValue(bytes);
        throw new Error(`${characteristicId} cannot be written`);
      };
      if (!options?.supersedes) return linkedJob(e, send);
      // Holds the characteristic as well as the caller's tag, so the same tag on two
      // characteristics gives two separate keys.
      const key = `${lower(characteristicId)}|${options.supersedes}`;
      return e.queue.runLatest(key, async () => {
        // This path does not pass through linkedJob, so the link is checked here, when the job
        // runs and not when it is queued.
        const gatt = serverOf(e);
        if (!gatt.connected) throw new Error(`${e.device.name ?? e.device.id} is not connected`);
        return send(gatt);
      });
    },
  };
}
