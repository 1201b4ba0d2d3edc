/*
 * Plays the hub's machine link against a fake Bluetooth adapter under fake time, from opening the
 * sheet through connecting, failing and disconnecting to the tap guard. Most tests first open the
 * sheet and let a machine be found, then pick it from the list; a pick needs that row to exist.
 * The helpers return their starting time, and calls and frames are compared as offsets from it, so
 * the delays are checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeMachine, type FakeBleDevice } from '@/platform/fake';
import { hex } from '@/protocol/testing';
import { FIRST, navigatedTo, PRO, screenSetup, THIRD, type ScreenSetup } from '@/pages/testing';
import { connectMachine, createTapGuard, useConnection, useTiles } from './index.ts';
import { ROUTES } from '@/app/routeMap';

/**
 * The first frame expected by both the Pro and the third generation once the characteristics are
 * known; the first generation gets no frame.
 */
const RING_TIME = hex('FC 55 00 09 00 00 00 02 00');

let b: ScreenSetup;
let conn: ReturnType<typeof useConnection>;
let tapTile: ReturnType<typeof useTiles>;

// The connection and the tiles get the same guard object, otherwise a tap on the machine tile
// could not block Record or Boxing Practice in the guard tests below.
beforeEach(() => {
  b = screenSetup();
  const guard = createTapGuard();
  conn = useConnection(guard);
  tapTile = useTiles(guard);
});
afterEach(() => vi.useRealTimers());

/** the machine tile while not connected, then the machine reported found */
async function openAndFind(machine: FakeBleDevice): Promise<number> {
  b.ble.addDevice(machine);
  const at = Date.now();
  // Not awaited yet: its delays end only when the fake clock moves, so awaiting here would hang
  // the test.
  const opening = conn.openSheet();
  // 200 ms for the adapter to settle plus 200 ms before the search. The list is emptied on the
  // way, so the machine may be reported only after this.
  await vi.advanceTimersByTimeAsync(400);
  await opening;
  b.ble.emitFound(machine.device.deviceId);
  return at;
}

/** a row's Link button, and the whole sequence run out */
async function pickAndWait(machine: FakeBleDevice): Promise<number> {
  const at = Date.now();
  const picking = conn.pick(b.blue.bleList.find((d) => d.deviceId === machine.device.deviceId)!);
  // Long enough for the slowest success, whose last frame goes out at 6000 ms, and for the time
  // limits that end a hanging link or service list.
  await vi.advanceTimersByTimeAsync(20_000);
  await picking;
  return at;
}

/**
 * Keeps the order of the calls and drops other methods, so a test names just the steps it is
 * about.
 */
const callTimes = (since: number, ...methods: string[]) =>
  b.ble.calls.filter((c) => methods.includes(c.method)).map((c) => [c.method, c.at - since]);

describe('opening the connection sheet', () => {
  it('closes the adapter, opens it 200 ms later, empties the list and searches 200 ms after that', async () => {
    // A leftover row from before, which must be gone at the end: the final list holds the newly
    // found machine alone.
    b.blue.changeBLELIST([fakeMachine(PRO, 'stale').device]);
    const at = await openAndFind(fakeMachine(PRO));
    expect(callTimes(at, 'closeAdapter', 'openAdapter', 'startDiscovery')).toEqual([
      ['closeAdapter', 0],
      ['openAdapter', 200],
      ['startDiscovery', 400],
    ]);
    expect(conn.sheet.open).toBe(true);
    expect(b.blue.bleList.map((d) => d.deviceId)).toEqual([`id-${PRO}`]);
  });

  it('shows the Bluetooth notice, and no sheet, when the adapter cannot be opened', async () => {
    // openSheet then returns before it marks the sheet open, which is why neither sheet nor search
    // follows the notice.
    b.ble.adapterAvailable = false;
    const opening = conn.openSheet();
    await vi.advanceTimersByTimeAsync(400);
    await opening;
    expect(conn.sheet.open).toBe(false);
    expect(b.ble.callsOf('startDiscovery')).toHaveLength(0);
    expect(b.screens.modals).toMatchObject([
      {
        title: 'Prompts',
        content: 'Please turn on Bluetooth',
        showCancel: true,
        cancelText: 'Cancel',
        confirmText: 'Confirm',
      },
    ]);
  });

  it('searches again from an empty list on request, and not behind a closed sheet', async () => {
    const machine = fakeMachine(PRO);
    await openAndFind(machine);
    // The fake reports nothing by itself, so the list stays empty until the machine is emitted
    // again below.
    void conn.searchAgain();
    await vi.advanceTimersByTimeAsync(0);
    expect(b.blue.bleList).toEqual([]);
    expect(b.ble.callsOf('startDiscovery')).toHaveLength(2);
    b.ble.emitFound(machine.device.deviceId);
    expect(b.blue.bleList).toHaveLength(1);
    conn.closeSheet();
    // Returns at its first check because the sheet is closed, so the count of searches stays at 2.
    void conn.searchAgain();
    await vi.advanceTimersByTimeAsync(0);
    expect(b.ble.callsOf('startDiscovery')).toHaveLength(2);
  });

  it('with Bluetooth off, searching again opens the adapter again and reads whether it is on now', async () => {
    // Read afresh at each call, so the same fake answers "off" while the sheet opens and "ready"
    // on the later search.
    let support = 'off';
    (b.ble as { support?: () => Promise<string> }).support = async () => support;
    await openAndFind(fakeMachine(PRO));
    expect(conn.sheet.support).toBe('off');
    support = 'ready';
    await conn.searchAgain();
    // One opening by the sheet and one by the search, which reopens the adapter only when support
    // was "off".
    expect(b.ble.callsOf('openAdapter')).toHaveLength(2);
    expect(conn.sheet.support).toBe('ready');
    expect(b.ble.callsOf('startDiscovery')).toHaveLength(2);
  });

  it('starts no search when the sheet is closed again before the search would begin', async () => {
    const opening = conn.openSheet();
    // Between the sheet's opening at 200 ms and the search due at 400 ms; the 500 ms after closing
    // run past that moment.
    await vi.advanceTimersByTimeAsync(250);
    conn.closeSheet();
    await vi.advanceTimersByTimeAsync(500);
    await opening;
    expect(b.ble.callsOf('startDiscovery')).toHaveLength(0);
    expect(b.ble.callsOf('stopDiscovery')).toHaveLength(1);
  });
});

describe('the connection sequence per generation', () => {
  const colours = [hex('FC 55 00 04 00 00 FF 00 58'), hex('FC 55 00 05 00 FF 00'), hex('FC 55 00 06 FF 00 00')];
  // times from the Link tap: the link at once, services 2000 ms later, characteristics 1000 ms after that
  it.each([
    { name: FIRST, frames: [] },
    {
      name: PRO,
      frames: [
        { at: 3000, hex: RING_TIME },
        { at: 3200, hex: colours[0] },
        { at: 3400, hex: colours[1] },
        { at: 3600, hex: colours[2] },
        { at: 6000, hex: hex('FC AA 00 01 00 0C B3') },
      ],
    },
    { name: THIRD, frames: [{ at: 3000, hex: RING_TIME }] },
  ])('$name receives exactly its frames, in order, with the delays', async ({ name, frames }) => {
    const machine = fakeMachine(name);
    await openAndFind(machine);
    const at = await pickAndWait(machine);

    // These offsets hold for each generation; only the frames that follow differ.
    expect(callTimes(at, 'connect', 'getServices', 'getCharacteristics')).toEqual([
      ['connect', 0],
      ['getServices', 2000],
      ['getCharacteristics', 3000],
    ]);
    // An exact match: an extra, missing or late frame fails. For the Pro, the characteristics come
    // at 3000 ms and the report request 3000 ms later, hence 6000.
    expect(b.ble.timeline(at)).toEqual(frames);
    expect(b.blue.isBLE).toBe(true);
    expect(conn.sheet.open).toBe(false);
    expect(b.ble.discovering).toBe(false);
    expect(b.screens.loadingCalls).toEqual([{ op: 'show', text: 'Connecting…' }, { op: 'hide' }]);
    expect(b.screens.toastTexts).toEqual(['Connect Bluetooth successfully']);
  });

  it('patches the target frames for the generation it connects', async () => {
    const pro = fakeMachine(PRO);
    await openAndFind(pro);
    await pickAndWait(pro);
    b.blue.writecode(3);
    expect(b.ble.frames.at(-1)).toBe(hex('FC 55 00 02 00 01 32 03 57'));
  });
});

describe('the connection sequence on its own', () => {
  const REPORT_REQUEST = hex('FC AA 00 01 00 0C B3');

  /** a machine found by discovery and connected; the frames it receives from the moment the link is up */
  async function connectAndWait(name: string) {
    // Opens the adapter directly, without sheet or guard. As no search runs here, the advertised
    // service is set by hand before connecting.
    await b.blue.initBLE();
    const machine = fakeMachine(name);
    b.ble.addDevice(machine);
    b.blue.BLEINFO.advertisServiceUUIDs = machine.device.advertisServiceUUIDs[0];
    let upAt = Number.NaN;
    // Notes the moment the sequence reports success, so frames count from there and not from the
    // tap: 3000 ms in the table above becomes 0 here, and 6000 becomes 3000.
    const connecting = connectMachine(machine.device).then((up) => {
      upAt = Date.now();
      return up;
    });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await connecting).toBe(true);
    return b.ble.timeline(upAt);
  }

  it('the Pro: row 1001 at once, the colours at 200, 400, 600 ms, the report request at 3000 ms', async () => {
    expect(await connectAndWait(PRO)).toEqual([
      { at: 0, hex: RING_TIME },
      { at: 200, hex: hex('FC 55 00 04 00 00 FF 00 58') },
      { at: 400, hex: hex('FC 55 00 05 00 FF 00') },
      { at: 600, hex: hex('FC 55 00 06 FF 00 00') },
      { at: 3000, hex: REPORT_REQUEST },
    ]);
    // Notifications are switched on for the Pro, whereas the third generation test expects no
    // setNotify call.
    expect(b.ble.notifying.size).toBe(1);
    expect(b.screens.toasts).toEqual([{ text: 'Connect Bluetooth successfully', durationMs: 850 }]);
    expect(b.blue.isBLE).toBe(true);
  });

  it('the third generation: row 1001 only, and the toast', async () => {
    expect(await connectAndWait(THIRD)).toEqual([{ at: 0, hex: RING_TIME }]);
    expect(b.ble.callsOf('setNotify')).toHaveLength(0);
    expect(b.screens.toastTexts).toEqual(['Connect Bluetooth successfully']);
  });

  it('the first generation: nothing', async () => {
    expect(await connectAndWait(FIRST)).toEqual([]);
    expect(b.blue.isBLE).toBe(true);
  });

  it('patches the targets per generation, and back again on the next connection', async () => {
    await connectAndWait(PRO);
    b.blue.writecode(3);
    b.blue.writecode(0);
    await b.blue.closeBLEConnection1();
    await connectAndWait(FIRST);
    b.blue.writecode('3');
    // The first generation sends no frames on connecting, so the last three are exactly the three
    // writecode calls. Target 3 carries 32 before it on the Pro and 00 on the first generation,
    // and the string "3" counts like the number.
    expect(b.ble.frames.slice(-3)).toEqual([
      hex('FC 55 00 02 00 01 32 03 57'),
      hex('FC 55 00 02 00 01 00 00 54'),
      hex('FC 55 00 02 00 01 00 03 57'),
    ]);
  });

  it('uses the advertised service and the write and notify characteristics', async () => {
    await connectAndWait(PRO);
    const write = b.ble.writes[0];
    expect(write.serviceId).toBe('0000ffe0-0000-1000-8000-00805f9b34fb');
    expect(write.characteristicId).toBe('0000ffe2-0000-1000-8000-00805f9b34fb');
    expect(b.blue.BLEINFO.readcharacteristicId).toBe('0000ffe1-0000-1000-8000-00805f9b34fb');
  });
});

describe('a connection that fails', () => {
  // Never settles, so only a time limit within the sequence can end the wait.
  const stuck = () => new Promise<never>(() => {});
  // Each row breaks one step through its script; queried names calls that must have been made by
  // then, and further ones are allowed.
  it.each([
    { what: 'the link', script: (m: FakeBleDevice) => void (m.connect = 'fail'), queried: [] as string[] },
    { what: 'the link times out', script: (m: FakeBleDevice) => void (m.connect = 'hang'), queried: [] },
    { what: 'the service list', script: () => b.ble.failNext('getServices'), queried: ['getServices'] },
    {
      what: 'a service list that never answers',
      // The spy takes the place of the fake's own method, so queried stays empty for this row.
      script: () => vi.spyOn(b.ble, 'getServices').mockImplementation(stuck),
      queried: [],
    },
    {
      what: 'the characteristic list',
      script: () => b.ble.failNext('getCharacteristics'),
      queried: ['getServices', 'getCharacteristics'],
    },
  ])('$what: the indicator goes, a toast says so, the sheet stays for another pick', async ({ script, queried }) => {
    const machine = fakeMachine(PRO);
    await openAndFind(machine);
    // Applied only after the machine is found, so that opening and searching work and just the
    // connection fails.
    script(machine);
    await pickAndWait(machine);

    expect(b.screens.loadingVisible).toBe(false);
    expect(b.screens.toasts).toEqual([{ text: 'Equipment connection error', durationMs: 1850 }]);
    expect(b.blue.isBLE).toBe(false);
    expect(conn.sheet.open).toBe(true);
    // Holds also for the rows where the link was already up when a later step failed: it must be
    // dropped again.
    expect(b.ble.connected.size).toBe(0);
    expect(b.ble.writes).toEqual([]);
    expect(
      b.ble.calls.filter((c) => c.method === 'getServices' || c.method === 'getCharacteristics').map((c) => c.method),
    ).toEqual(expect.arrayContaining(queried));

    // the same row, picked again, connects
    vi.restoreAllMocks();
    // Undoes the "fail" or "hang" of the first two rows. The sheet is still open, so the row can
    // be picked without a new search.
    machine.connect = 'ok';
    await pickAndWait(machine);
    expect(b.blue.isBLE).toBe(true);
    expect(conn.sheet.open).toBe(false);
  });

  it('ignores a second Link tap while a connection is under way', async () => {
    const machine = fakeMachine(THIRD);
    await openAndFind(machine);
    const first = conn.pick(b.blue.bleList[0]);
    await vi.advanceTimersByTimeAsync(500);
    // Can be awaited without moving the clock, because pick returns at once while connecting is
    // set. A second sequence would show as another connect and a repeated frame.
    await conn.pick(b.blue.bleList[0]);
    await vi.advanceTimersByTimeAsync(5000);
    await first;
    expect(b.ble.callsOf('connect')).toHaveLength(1);
    expect(b.ble.frames).toEqual([RING_TIME]);
  });
});

describe('disconnecting from the machine tile', () => {
  it('shows "Disconnecting…", disconnects, and hides the indicator 1000 ms later', async () => {
    const machine = fakeMachine(PRO);
    await openAndFind(machine);
    await pickAndWait(machine);
    b.screens.loadingCalls.length = 0;

    conn.tapMachine();
    // One millisecond short of CLOSING_MS: the machine already counts as disconnected while the
    // indicator is still up.
    await vi.advanceTimersByTimeAsync(999);
    expect(b.screens.loadingVisible).toBe(true);
    expect(b.screens.loadingText).toBe('Disconnecting…');
    expect(b.blue.isBLE).toBe(false);
    expect(b.blue.BLEINFO.deviceId).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(b.screens.loadingVisible).toBe(false);
    // The one opening came from openAndFind; a tap while connected takes the disconnect branch and
    // leaves the sheet alone.
    expect(b.ble.callsOf('openAdapter')).toHaveLength(1);
  });
});

describe('the shared tap guard', () => {
  it('lets two quick taps on the machine tile open the sheet once', async () => {
    conn.tapMachine();
    conn.tapMachine();
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.ble.callsOf('openAdapter')).toHaveLength(1);
  });

  it('ignores Record and Boxing Practice while closed, and opens again after its time', async () => {
    b.signIn();
    b.connect(PRO);
    // Makes the next tap on the machine tile open the sheet, and so close the guard for 2000 ms,
    // instead of disconnecting.
    b.blue.isBLE = false;
    conn.tapMachine();
    await vi.advanceTimersByTimeAsync(1999);
    // At 1999 ms the guard is still closed, and both taps vanish without even a toast.
    tapTile('record');
    tapTile('practice');
    expect(b.screens.navigations).toEqual([]);
    expect(b.screens.toasts).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    tapTile('record');
    // Record closed it for 1500 ms
    await vi.advanceTimersByTimeAsync(1499);
    // Boxing Practice needs a machine again. Its tap at 1499 ms is still ignored and the one at
    // 1500 ms passes, so two navigations are expected, not three.
    b.blue.isBLE = true;
    tapTile('practice');
    await vi.advanceTimersByTimeAsync(1);
    tapTile('practice');
    expect(navigatedTo(b)).toEqual([ROUTES.datacenter, ROUTES.exerciseList]);
  });

  it('stays open when a tile refuses the tap', async () => {
    // Nobody is signed in, so the tap is refused without taking the guard, and the machine tile
    // works right after it.
    tapTile('record');
    expect(b.screens.toastTexts).toEqual(['Log in']);
    conn.tapMachine();
    await vi.advanceTimersByTimeAsync(500);
    expect(b.ble.callsOf('openAdapter')).toHaveLength(1);
  });
});
