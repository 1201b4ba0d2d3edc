// The hub's machine link: the tap guard, opening the connection sheet, the per-generation connection
// sequence with its delays, and disconnection. Every failure hides the loading mask and says so in a toast.
import { reactive } from 'vue';
import { platform, type BleDevice, type BluetoothSupport } from '@/platform';
import { t } from '@/i18n';
import { useBlueStore } from '@/store/blue';

// The tap guard: one flag shared by the machine tile, Boxing Practice and Record. A tap that passes
// its checks closes it for a while; taps on any of the three are ignored until it opens again.
export interface TapGuard {
  /** true when the guard was open: it is now closed for `ms` */
  take(ms: number): boolean;
  readonly closed: boolean;
}

export function createTapGuard(): TapGuard {
  let closed = false;
  return {
    take(ms: number): boolean {
      if (closed) return false;
      closed = true;
      platform().timers.setTimeout(() => {
        closed = false;
      }, ms);
      return true;
    },
    get closed() {
      return closed;
    },
  };
}

export const SHEET_GUARD_MS = 2000;
/** after the adapter is closed, before it is opened again */
export const ADAPTER_SETTLE_MS = 200;
/** after the sheet opens, before discovery starts */
export const SEARCH_DELAY_MS = 200;
/** the closing indicator stays this long after a disconnection is asked for */
export const CLOSING_MS = 1000;
export { CHARACTERISTICS_DELAY_MS, FAIL_TOAST_MS, SERVICES_DELAY_MS } from '@/store/blue/connect';

const warn = (what: string, error: unknown) => console.warn(`[hub] ${what}`, error);

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => platform().timers.setTimeout(resolve, ms));
}

/** the connection sequence of a picked machine (the machine link's); false when it was not connected */
export function connectMachine(device: BleDevice): Promise<boolean> {
  return useBlueStore().connectMachine(device);
}

export interface ConnectionSheet {
  /** the sheet is up (discovering, or connecting) */
  open: boolean;
  /** a machine's connection sequence is under way */
  connecting: boolean;
  /** the Bluetooth notice is on screen */
  noticeShown: boolean;
  /** whether real machines can be found from here, as the sheet says at its top */
  support: BluetoothSupport;
}

/** what the host says of real machines; one that cannot tell is taken as ready */
async function bluetoothSupport(): Promise<BluetoothSupport> {
  const ble = platform().ble;
  try {
    return (await ble.support?.()) ?? 'ready';
  } catch (error) {
    warn('Bluetooth support unknown', error);
    return 'ready';
  }
}

export function useConnection(guard: TapGuard) {
  const blue = useBlueStore();
  const sheet = reactive<ConnectionSheet>({ open: false, connecting: false, noticeShown: false, support: 'ready' });

  async function showNotice(): Promise<void> {
    if (sheet.noticeShown) return;
    sheet.noticeShown = true;
    try {
      await platform().screens.modal({
        title: t('tips.prompt'),
        content: t('tips.ble'),
        showCancel: true,
        cancelText: t('tips.cancel'),
        confirmText: t('tips.confirm'),
      });
    } catch (error) {
      warn('Bluetooth notice failed', error);
    } finally {
      sheet.noticeShown = false;
    }
  }

  /** the machine tile while not connected */
  async function openSheet(): Promise<void> {
    if (!guard.take(SHEET_GUARD_MS)) return;
    try {
      await platform().ble.closeAdapter();
    } catch (error) {
      warn('adapter not closed', error);
    }
    await delay(ADAPTER_SETTLE_MS);
    try {
      await blue.initBLE();
    } catch {
      void showNotice();
      return;
    }
    // the sheet says at once when only the demo machines can be reached
    sheet.support = await bluetoothSupport();
    sheet.open = true;
    blue.changeBLELIST([]);
    await delay(SEARCH_DELAY_MS);
    // closed again within the delay: no search behind a closed sheet
    if (!sheet.open) return;
    void blue.actionsearchBLE1();
  }

  /** a tap outside the sheet, or the end of a successful connection */
  function closeSheet(): void {
    if (!sheet.open) return;
    sheet.open = false;
    blue.ationsstopSearchBlE1().catch(() => {});
  }

  /** searches again from an empty list (the browser's chooser may have been closed without a pick) */
  async function searchAgain(): Promise<void> {
    if (!sheet.open || sheet.connecting) return;
    await blue.ationsstopSearchBlE1().catch(() => {});
    // Bluetooth was off: it may be on now, and the adapter must be opened again to reach real machines
    if (sheet.support === 'off') {
      await blue.initBLE().catch(() => {});
      sheet.support = await bluetoothSupport();
    }
    if (!sheet.open) return;
    blue.changeBLELIST([]);
    void blue.actionsearchBLE1();
  }

  /** a row's Link button; taps while a connection is under way are ignored */
  async function pick(device: BleDevice): Promise<void> {
    if (sheet.connecting) return;
    sheet.connecting = true;
    const screens = platform().screens;
    screens.showLoading(t('index.connecting'));
    try {
      // a failure leaves the sheet open for another pick
      if (await connectMachine(device)) closeSheet();
    } finally {
      screens.hideLoading();
      sheet.connecting = false;
    }
  }

  /** the machine tile while connected */
  function disconnect(): void {
    const screens = platform().screens;
    screens.showLoading(t('index.close'));
    blue.closeBLEConnection1().catch(() => {});
    platform().timers.setTimeout(() => screens.hideLoading(), CLOSING_MS);
  }

  function tapMachine(): void {
    if (blue.isBLE) disconnect();
    else void openSheet();
  }

  return { sheet, openSheet, closeSheet, searchAgain, pick, disconnect, tapMachine };
}
