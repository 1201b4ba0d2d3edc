/*
 * Exercises the link operations against a fake central, from opening the adapter through
 * discovery, connection, service and characteristic choice to disconnection. The steps depend on
 * identifiers kept in `BLEINFO`: `changeserviceid` names the machine, the service choice fills
 * `serviceId`, and the characteristic choice works within that service. Many cases set these
 * fields by hand to enter the sequence at one step. Retries and time-outs run on faked time, which
 * moves when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAKE_NOTIFY, FAKE_SERVICE, FAKE_WRITE, fakeCharacteristic, fakeMachine } from '@/platform/fake';
import { setupLink, connected, FIRST, PRO, THIRD, type LinkSetup } from './testing';
import { SERVICE_RETRIES, SERVICE_RETRY_MS } from './link';

let b: LinkSetup;
beforeEach(() => {
  b = setupLink();
});
afterEach(() => vi.useRealTimers());

describe('adapter and discovery', () => {
  // The rejection has to come before the watchers are installed; otherwise a failed start would
  // leave handlers behind.
  it('fails initBLE when the adapter cannot be opened, and installs no watchers', async () => {
    b.ble.adapterAvailable = false;
    await expect(b.blue.initBLE()).rejects.toThrow();
    expect(b.ble.callsOf('onConnectionStateChange')).toHaveLength(0);
  });

  it('lists only exact machine names, the first device of each report, once per report', async () => {
    await b.blue.initBLE();
    await b.blue.actionsearchBLE1();
    const device = (name: string, uuid = 'u-' + name) => ({
      name,
      deviceId: 'id-' + name,
      advertisServiceUUIDs: [uuid],
    });
    // Names are compared exactly: this one differs in case and the next by a trailing space, so
    // neither is listed.
    b.ble.emitFound(device('pulsora-pro'));
    b.ble.emitFound(device('PULSORA-Pro '));
    // The Pro comes second in this report and is passed over, because just the first device of a
    // report is looked at.
    b.ble.emitFound(device('Headphones'), device(PRO));
    b.ble.emitFound(device(PRO, 'u-first'));
    b.ble.emitFound(device(THIRD), device(FIRST));
    b.ble.emitFound(device(PRO, 'u-last'));
    b.ble.emitFound();
    // The same Pro reported twice is listed twice; entries are not merged by device id.
    expect(b.blue.bleList.map((d) => d.name)).toEqual([PRO, THIRD, PRO]);
    // the advertised service of the machine found last, whichever is picked
    expect(b.blue.BLEINFO.advertisServiceUUIDs).toBe('u-last');
  });

  it('keeps the list that is there when discovery starts', async () => {
    await b.blue.initBLE();
    b.blue.changeBLELIST([{ name: PRO, deviceId: 'old', advertisServiceUUIDs: [] }]);
    await b.blue.actionsearchBLE1();
    b.ble.emitFound({ name: FIRST, deviceId: 'new', advertisServiceUUIDs: [] });
    expect(b.blue.bleList.map((d) => d.deviceId)).toEqual(['old', 'new']);
    // A machine that advertises no service is still listed, and the recorded service stays empty.
    expect(b.blue.BLEINFO.advertisServiceUUIDs).toBe('');
  });

  it('shows the search toast for 2000 ms when discovery cannot start', async () => {
    // Without `initBLE` the adapter is not open, so discovery fails. The call still resolves: the
    // toast carries the failure, and the caller needs no catch.
    await b.blue.actionsearchBLE1();
    expect(b.screens.toasts).toEqual([
      { text: 'Search for Bluetooth failed. Please close and restart', durationMs: 2000 },
    ]);
    expect(b.blue.bleList).toEqual([]);
  });
});

describe('Connecting…', () => {
  beforeEach(async () => {
    await b.blue.initBLE();
  });

  it.each(['fail', 'timeout', 'hang'] as const)(
    'a connection that does not come up (%s) fails at the latest after 6000 ms',
    async (mode) => {
      b.ble.addDevice(fakeMachine(PRO, 'pro', { connect: mode }));
      b.blue.changeserviceid('pro');
      // Both outcomes are handled before time moves, so the rejection is never left unhandled. A
      // failure yields its time; a connection that came up would yield 'up', whose subtraction
      // gives NaN and fails the comparison.
      const result = b.blue.actionsBLEConnection1().then(
        () => 'up',
        () => Date.now(),
      );
      const start = Date.now();
      await vi.advanceTimersByTimeAsync(6000);
      expect(((await result) as number) - start).toBeLessThanOrEqual(6000);
      expect(b.screens.toasts).toEqual([{ text: 'Equipment connection error', durationMs: 1850 }]);
      expect(b.blue.isBLE).toBe(false);
      // The limit is also passed to the platform, but the 'hang' mode shows that the link keeps a
      // limit of its own and does not rely on the platform to answer.
      expect(b.ble.callsOf('connect')[0].args).toEqual(['pro', 6000]);
    },
  );

  it('does not keep a connection that comes up after the time-out', async () => {
    b.ble.addDevice(fakeMachine(PRO, 'pro'));
    b.blue.changeserviceid('pro');
    let up: () => void = () => {};
    // The test holds the resolver, so it can let the platform report success after the store has
    // already given up.
    vi.spyOn(b.ble, 'connect').mockImplementation(() => new Promise<void>((resolve) => (up = resolve)));
    const result = b.blue.actionsBLEConnection1().catch(() => 'failed');
    await vi.advanceTimersByTimeAsync(6000);
    expect(await result).toBe('failed');
    // Disconnects made by the time-out itself are counted first, so the one extra call below
    // belongs to the late connection. Without it the machine would stay connected while the store
    // shows it as down.
    const aborts = b.ble.callsOf('disconnect').length;
    up();
    await vi.advanceTimersByTimeAsync(0);
    expect(b.ble.callsOf('disconnect')).toHaveLength(aborts + 1);
    expect(b.screens.toasts).toHaveLength(1);
  });

  it('asks for services again while the list is empty', async () => {
    // Three empty answers are followed by the normal list, so four queries are made: the first one
    // and three retries, each one `SERVICE_RETRY_MS` after the last.
    b.ble.addDevice(fakeMachine(PRO, 'pro', { serviceAnswers: [[], [], []] }));
    b.blue.changeserviceid('pro');
    b.blue.BLEINFO.advertisServiceUUIDs = FAKE_SERVICE;
    await b.blue.actionsBLEConnection1();
    const done = b.blue.actionsgetBLEDeviceServices1();
    await vi.advanceTimersByTimeAsync(3 * SERVICE_RETRY_MS);
    await done;
    expect(b.ble.callsOf('getServices')).toHaveLength(4);
    expect(b.blue.BLEINFO.serviceId).toBe(FAKE_SERVICE);
  });

  it(`gives the connection up after ${SERVICE_RETRIES} more empty service lists`, async () => {
    b.ble.addDevice(fakeMachine(PRO, 'pro', { services: [] }));
    b.blue.changeserviceid('pro');
    await b.blue.actionsBLEConnection1();
    // The catch is attached before the timers advance, because the rejection arrives while they
    // run.
    const done = b.blue.actionsgetBLEDeviceServices1().catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(SERVICE_RETRIES * SERVICE_RETRY_MS);
    expect(await done).toBe('Equipment connection error');
    // The first query is not a retry, hence the one added to the limit.
    expect(b.ble.callsOf('getServices')).toHaveLength(SERVICE_RETRIES + 1);
    expect(b.ble.connected.has('pro')).toBe(false);
    // given up before it was ever up: no "Bluetooth disconnected" toast on top of the hub's message
    expect(b.screens.toasts).toEqual([]);
  });

  it('fails the service choice when the platform fails', async () => {
    b.ble.addDevice(fakeMachine(PRO, 'pro'));
    b.blue.changeserviceid('pro');
    await b.blue.actionsBLEConnection1();
    b.ble.failNext('getServices');
    // Time is not advanced here, so a platform error must reject at once; the delayed retries are
    // for empty lists.
    await expect(b.blue.actionsgetBLEDeviceServices1()).rejects.toThrow('getServices failed');
  });

  const NUS = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
  const FFF0 = '0000fff0-0000-1000-8000-00805f9b34fb';
  // The cases fix the order of preference: the picked machine's own advertised service, then the
  // one recorded by discovery, then the configured ones, then whatever was set before. Comparison
  // is case-sensitive, so 'SVC-B' does not match the offered 'svc-b' and the configured service is
  // taken instead.
  it.each([
    {
      what: 'the advertised one, exactly',
      advertised: 'svc-b',
      own: [],
      offered: ['svc-a', 'svc-b', FAKE_SERVICE],
      want: 'svc-b',
    },
    {
      what: 'a configured serial service when nothing advertised matches',
      advertised: 'SVC-B',
      own: [],
      offered: ['svc-a', 'svc-b', FAKE_SERVICE],
      want: FAKE_SERVICE,
    },
    // another machine found last advertised its own service: the picked one's advertised service wins
    {
      what: "the picked machine's own advertised service",
      advertised: FAKE_SERVICE,
      own: ['svc-b'],
      offered: ['svc-a', 'svc-b'],
      want: 'svc-b',
    },
    {
      what: 'configured services in configured order, not in the order listed',
      advertised: 'svc-x',
      own: [],
      offered: ['svc-a', NUS, FFF0],
      want: FFF0,
    },
    {
      what: 'the previous one when nothing is accepted',
      advertised: 'svc-x',
      own: ['svc-y'],
      offered: ['svc-a', 'svc-b'],
      want: 'old',
    },
  ])('chooses $what', async ({ advertised, own, offered, want }) => {
    const device = fakeMachine(PRO, 'pro', { services: offered.map((uuid) => ({ uuid, isPrimary: true })) });
    b.ble.addDevice(device);
    // The choice finds the picked machine's own services through its list entry, so that entry
    // must carry the same device id as the one set next.
    b.blue.changeBLELIST([{ ...device.device, advertisServiceUUIDs: own }]);
    b.blue.changeserviceid('pro');
    // A recognisable earlier value shows whether the choice replaced it; it survives in the last
    // case alone.
    b.blue.BLEINFO.serviceId = 'old';
    b.blue.BLEINFO.advertisServiceUUIDs = advertised;
    await b.blue.actionsBLEConnection1();
    await b.blue.actionsgetBLEDeviceServices1();
    expect(b.blue.BLEINFO.serviceId).toBe(want);
  });
});

describe('characteristic choice', () => {
  // Connects to a machine with just these characteristics. The service is set directly, so the
  // service query and its retries are left out. In the fake characteristics the first flag means
  // writable and the second notifying.
  async function choose(list: ReturnType<typeof fakeCharacteristic>[]) {
    b.ble.addDevice(fakeMachine(PRO, 'pro', { characteristics: { [FAKE_SERVICE]: list } }));
    b.blue.changeserviceid('pro');
    b.blue.BLEINFO.serviceId = FAKE_SERVICE;
    await b.blue.initBLE();
    await b.blue.actionsBLEConnection1();
    return b.blue.actionsgetCharacteristics1();
  }
  const c = fakeCharacteristic;

  it('never writes to the first of exactly three characteristics', async () => {
    // With three entries the first is ruled out for writing, so w1 is refused and the earlier id
    // stays. Adding a fourth entry lifts the rule, and the same w1 is chosen.
    b.blue.BLEINFO.characteristicId = 'prev';
    // that first one was the only write characteristic: the machine cannot be written to at all
    await expect(choose([c('w1', true, false), c('n1', false, true), c('x', false, false)])).rejects.toThrow(
      'Equipment connection error',
    );
    expect(b.blue.BLEINFO.characteristicId).toBe('prev');
    // The failed choice left the link open, so it is closed before `choose` connects again.
    await b.blue.closeBLEConnection1();
    await choose([c('w1', true, false), c('n1', false, true), c('x', false, false), c('y', false, false)]);
    expect(b.blue.BLEINFO.characteristicId).toBe('w1');
  });

  it('counts a first of three with both properties as notify-only', async () => {
    // An entry with both properties is normally skipped. As the first of three its write property
    // is disregarded, which leaves a notify characteristic.
    await choose([c('both', true, true), c('w', true, false), c('x', false, false)]);
    expect(b.blue.BLEINFO).toMatchObject({ characteristicId: 'w', readcharacteristicId: 'both' });
  });

  it('lets a later match win and skips entries with both properties or neither', async () => {
    // Six entries keep the rule for exactly three out of play. The whole list is walked and each
    // match overwrites the last, so w2 and n2 remain.
    await choose([
      c('w1', true, false),
      c('n1', false, true),
      c('both', true, true),
      c('none', false, false),
      c('w2', true, false),
      c('n2', false, true),
    ]);
    expect(b.blue.BLEINFO).toMatchObject({ characteristicId: 'w2', readcharacteristicId: 'n2' });
  });

  it('fails when no characteristic can be written', async () => {
    await expect(choose([c('n1', false, true), c('both', true, true)])).rejects.toThrow('Equipment connection error');
  });

  it("fails for a machine without a write characteristic after a lost link, which kept the last machine's", async () => {
    await connected(b, PRO);
    b.ble.dropConnection();
    // The id of the lost link is still there, so a filled `characteristicId` does not prove that
    // the present machine can be written to; the choice has to fail on what this machine offers.
    expect(b.blue.BLEINFO.characteristicId).toBe(FAKE_WRITE);
    await expect(choose([c('n1', false, true), c('both', true, true)])).rejects.toThrow('Equipment connection error');
    expect(b.blue.isBLE).toBe(false);
  });
});

describe('disconnection and watchers', () => {
  it('empties the list and every identifier when the user disconnects', async () => {
    await connected(b, PRO);
    b.blue.changeBLELIST([{ name: PRO, deviceId: 'id-' + PRO, advertisServiceUUIDs: [] }]);
    await b.blue.closeBLEConnection1();
    expect(b.blue.isBLE).toBe(false);
    expect(b.blue.bleList).toEqual([]);
    expect(Object.values(b.blue.BLEINFO)).toEqual(['', '', '', '', '']);
    // The name outlives the identifiers: disconnecting empties `BLEINFO` but leaves `isname` as it
    // was.
    expect(b.blue.isname).toBe(PRO);
  });

  it('changes nothing when the disconnect fails', async () => {
    await connected(b, PRO);
    const before = { ...b.blue.BLEINFO };
    // The state may be cleared only once the platform has confirmed the disconnect. Clearing it
    // earlier would show a machine as gone, and lose its id, while the link is still up.
    b.ble.failNext('disconnect');
    await expect(b.blue.closeBLEConnection1()).rejects.toThrow();
    expect(b.blue.isBLE).toBe(true);
    expect(b.blue.BLEINFO).toEqual(before);
  });

  it('keeps the identifiers when the link is lost, and tells the user once', async () => {
    await connected(b, THIRD);
    // `reconnect` takes the device id from here, so a lost link, unlike a disconnect by the user,
    // must leave the identifiers alone.
    const before = { ...b.blue.BLEINFO };
    // Toasts from connecting are dropped, so the single one expected below comes from the lost
    // link.
    b.screens.toasts.length = 0;
    // watchers installed again by a second initBLE replace the first ones
    await b.blue.initBLE();
    b.ble.dropConnection();
    expect(b.blue.isBLE).toBe(false);
    expect(b.blue.BLEINFO).toEqual(before);
    expect(b.screens.toasts).toEqual([{ text: 'Bluetooth disconnected', durationMs: 850 }]);
  });

  it('shows the adapter notice once when the adapter goes', async () => {
    await connected(b, PRO);
    await b.blue.initBLE();
    b.ble.emitAdapterState(false);
    // A repeated report of the same outage adds no second notice. Once the adapter has been back,
    // the next outage shows a new one, which makes two.
    b.ble.emitAdapterState(false, false);
    expect(b.blue.isBLE).toBe(false);
    expect(b.screens.modals).toHaveLength(1);
    expect(b.screens.lastModal).toMatchObject({
      title: 'Bluetooth unavailable',
      showCancel: false,
      confirmText: 'Confirm',
    });
    b.ble.emitAdapterState(true);
    b.ble.emitAdapterState(false);
    expect(b.screens.modals).toHaveLength(2);
  });
});

describe('notifications on', () => {
  it('installs the handler and requests the report even when switching on fails', async () => {
    await connected(b, THIRD);
    // Connecting the third generation does not switch notifications on, so this failure hits the
    // call made by `notifies` and not an earlier one.
    b.ble.failNext('setNotify');
    const start = Date.now();
    await b.blue.notifies();
    expect(b.ble.hasValueHandler).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    // The request is due 3000 ms after `notifies`, whether or not switching on worked; a machine
    // that notifies anyway can then still be heard.
    expect(b.ble.timeline(start).slice(-1)).toEqual([{ at: 3000, hex: 'fc aa 00 01 00 0c b3' }]);
    expect(b.ble.writes.at(-1)).toMatchObject({ serviceId: FAKE_SERVICE, characteristicId: FAKE_WRITE });
    expect(b.ble.callsOf('setNotify')[0].args).toEqual(['id-' + THIRD, FAKE_SERVICE, FAKE_NOTIFY, true]);
  });
});

describe('handlers installed again', () => {
  it('hand the same handler each time, so even a backend that keeps every distinct listener sees one', async () => {
    // A set keeps one entry per distinct function, so a size of 1 means the same function was
    // handed over each time. A handler created anew on each call would add entries, and a backend
    // that keeps them all would deliver each event more than once.
    const kept = { adapter: new Set<unknown>(), connection: new Set<unknown>(), value: new Set<unknown>() };
    vi.spyOn(b.ble, 'onAdapterStateChange').mockImplementation((h) => void kept.adapter.add(h));
    vi.spyOn(b.ble, 'onConnectionStateChange').mockImplementation((h) => void kept.connection.add(h));
    vi.spyOn(b.ble, 'onValueChange').mockImplementation((h) => void kept.value.add(h));
    await connected(b, PRO);
    await b.blue.initBLE();
    b.blue.watchdBLE();
    await b.blue.notifies();
    b.blue.listenValueChange();
    expect([kept.adapter.size, kept.connection.size, kept.value.size]).toEqual([1, 1, 1]);
  });
});

describe('initial state', () => {
  it('starts disconnected with empty identifiers and the three machine names', () => {
    const { blue } = b;
    // The whole starting state is compared in one go, so a changed default shows up here by name.
    // `BLEINFO` is copied to compare plain values, and the colours are the defaults because
    // nothing was stored.
    expect({
      isBLE: blue.isBLE,
      bleList: blue.bleList,
      BLEINFO: { ...blue.BLEINFO },
      names: [blue.vername, blue.vername2, blue.vername3],
      isname: blue.isname,
      reports: [blue.Hitthedrum, blue.isjieshu, blue.thirdArray, blue.jiaoyansum],
      comparison: [blue.presentfen, blue.exceedPercent, blue.historyTop, blue.allTop],
      recording: [blue.lurustart, blue.lurutime, blue.lurusetval, blue.devJz, blue.number],
      kongji: [blue.kongji, blue.kongjinumber, blue.iskongjipause],
      colours: [blue.col1, blue.col2, blue.col3],
    }).toEqual({
      isBLE: false,
      bleList: [],
      BLEINFO: {
        deviceId: '',
        serviceId: '',
        characteristicId: '',
        readcharacteristicId: '',
        advertisServiceUUIDs: '',
      },
      names: ['QV-PULSORA', 'PULSORA-Pro', 'QV-PULSORA3'],
      isname: '',
      reports: [0, 0, [], 0],
      comparison: [0, 0, 0, 0],
      recording: [false, 0, null, [], 0],
      kongji: [false, 0, true],
      colours: ['0000ff', '00ff00', 'ff0000'],
    });
  });
});
