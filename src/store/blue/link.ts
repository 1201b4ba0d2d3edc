// The BLE link: adapter, discovery, connection, service and characteristic choice, watchers, disconnection.
import type { BleCharacteristic, BleDevice, BleService } from '@/platform';
import { platform } from '@/platform';
import { t } from '@/i18n';
import { appConfig } from '@/api/config';
import { CMD, generationOf } from '@/protocol';
import type { ColourOps } from './colours';
import type { CommandOps } from './commands';
import { attempt, ble, delay, handled, log, QUERY_DEADLINE_MS, withDeadline, type BlueCtx } from './context';
import type { ReportOps } from './reports';
import { emptyBleInfo } from './state';

export const CONNECT_TIMEOUT_MS = 6000;
/** an empty service list is asked again this many times, this far apart, before the connection is given up */
export const SERVICE_RETRIES = 5;
export const SERVICE_RETRY_MS = 500;

const copyDevice = (d: BleDevice): BleDevice => ({ ...d, advertisServiceUUIDs: [...(d.advertisServiceUUIDs ?? [])] });

/**
 * The service to use: the one advertised by the machine found last, as the machine expects. That need not
 * be the machine picked (several in range), so then the picked machine's own advertised services, then the
 * configured serial services, in that order of preference, each only where the machine really has it.
 */
function chooseService(
  services: BleService[],
  advertised: string,
  ownAdvertised: readonly string[],
): string | undefined {
  const exact = services.filter((s) => s.uuid === advertised);
  if (exact.length > 0) return exact[exact.length - 1].uuid;
  const wanted = [...ownAdvertised, ...appConfig.bleServiceUUIDs].map((u) => u.toLowerCase());
  for (const uuid of wanted) {
    const offered = services.find((s) => s.uuid.toLowerCase() === uuid);
    if (offered) return offered.uuid;
  }
  return undefined;
}

/** write-only → write characteristic, notify-only → notify characteristic, a later match wins */
function chooseCharacteristics(list: BleCharacteristic[]): { write?: string; notify?: string } {
  const chosen: { write?: string; notify?: string } = {};
  list.forEach((c, i) => {
    // the machine lists three characteristics when its first one must not be written to
    const write = list.length === 3 && i === 0 ? false : c.properties.write;
    const notify = c.properties.notify;
    if (write && !notify) chosen.write = c.uuid;
    else if (notify && !write) chosen.notify = c.uuid;
  });
  return chosen;
}

export type LinkOps = ReturnType<typeof linkOps>;

export function linkOps(
  { s }: BlueCtx,
  { reports, colours, commands }: { reports: ReportOps; colours: ColourOps; commands: CommandOps },
) {
  // one handler each for the life of the store: installing again replaces, never stacks
  let adapterKnownAvailable = true;
  const onAdapterState = (state: { available: boolean }) => {
    if (state.available) {
      adapterKnownAvailable = true;
      return;
    }
    link.changeisBLE(false);
    if (!adapterKnownAvailable) return;
    adapterKnownAvailable = false;
    void platform()
      .screens.modal({
        title: t('index.tip'),
        content: t('index.content'),
        showCancel: false,
        confirmText: t('tips.confirm'),
      })
      .catch((error) => log('adapter notice failed', error));
  };
  const onConnectionState = (state: { deviceId: string; connected: boolean }) => {
    if (state.connected) return;
    const wasUp = s.isBLE.value;
    link.changeisBLE(false);
    // a link given up before it was ever reported up is not news to the user
    if (!wasUp) return;
    platform().screens.toast(t('global.content'), 850);
    // the machine keeps lit what it was last told to light
    s.targetLeftLit.value = true;
  };
  const onFound = (devices: BleDevice[]) => {
    const first = devices[0];
    if (!first || generationOf(first.name) === undefined) return;
    s.bleList.value = [...s.bleList.value, copyDevice(first)];
    s.BLEINFO.advertisServiceUUIDs = first.advertisServiceUUIDs?.[0] ?? '';
  };

  const giveUp = (deviceId: string) => {
    attempt(() => ble().disconnect(deviceId)).catch((error) => log('disconnect after a failed connection', error));
  };

  const link = {
    initBLE(): Promise<void> {
      return handled(
        attempt(() => ble().openAdapter()).then(() => {
          adapterKnownAvailable = true;
          link.watchBLE();
          link.watchdBLE();
        }),
        'adapter not opened',
      );
    },

    watchBLE(): void {
      ble().onAdapterStateChange(onAdapterState);
    },

    watchdBLE(): void {
      ble().onConnectionStateChange(onConnectionState);
    },

    /** starts discovery; bleList is not emptied here */
    async actionsearchBLE1(): Promise<void> {
      try {
        await ble().startDiscovery(onFound);
      } catch (error) {
        log('discovery did not start', error);
        platform().screens.toast(t('store.search'), 2000);
      }
    },

    ationsstopSearchBlE1(): Promise<void> {
      return handled(
        attempt(() => ble().stopDiscovery()),
        'discovery not stopped',
      );
    },

    /** connects BLEINFO.deviceId; a connection not up after 6000 ms is aborted and fails */
    actionsBLEConnection1(): Promise<void> {
      const deviceId = s.BLEINFO.deviceId;
      const timers = platform().timers;
      const connecting = new Promise<void>((resolve, reject) => {
        let settled = false;
        const fail = (error: unknown) => {
          settled = true;
          platform().screens.toast(t('store.fail'), 1850);
          reject(error);
        };
        const guard = timers.setTimeout(() => {
          if (settled) return;
          giveUp(deviceId);
          fail(new Error(`connection to ${deviceId} timed out`));
        }, CONNECT_TIMEOUT_MS);
        attempt(() => ble().connect(deviceId, CONNECT_TIMEOUT_MS)).then(
          () => {
            // a connection that comes up after the time-out is not kept
            if (settled) return giveUp(deviceId);
            settled = true;
            timers.clearTimeout(guard);
            resolve();
          },
          (error) => {
            if (settled) return;
            timers.clearTimeout(guard);
            fail(error);
          },
        );
      });
      return handled(connecting, 'connection failed');
    },

    /** lists the services, asking again while the list is empty, and chooses BLEINFO.serviceId */
    actionsgetBLEDeviceServices1(): Promise<void> {
      const deviceId = s.BLEINFO.deviceId;
      const run = async () => {
        let services: BleService[] = [];
        for (let attempt = 0; services.length === 0; attempt += 1) {
          if (attempt > 0) {
            if (attempt > SERVICE_RETRIES) {
              giveUp(deviceId);
              throw new Error(t('store.fail'));
            }
            await delay(SERVICE_RETRY_MS);
          }
          services = await withDeadline(ble().getServices(deviceId), QUERY_DEADLINE_MS, 'services');
        }
        const picked = s.bleList.value.find((d) => d.deviceId === deviceId);
        const chosen = chooseService(services, s.BLEINFO.advertisServiceUUIDs, picked?.advertisServiceUUIDs ?? []);
        if (chosen !== undefined) s.BLEINFO.serviceId = chosen;
      };
      return handled(run(), 'services not listed');
    },

    /** lists the characteristics of BLEINFO.serviceId and chooses the write and notify ones */
    actionsgetCharacteristics1(): Promise<void> {
      const { deviceId, serviceId } = s.BLEINFO;
      const run = async () => {
        const list = await withDeadline(
          ble().getCharacteristics(deviceId, serviceId),
          QUERY_DEADLINE_MS,
          'characteristics',
        );
        const chosen = chooseCharacteristics(list);
        // without a write characteristic of its own nothing could reach this machine: not a connection, even
        // when an earlier machine's identifier is still kept from a lost link
        if (chosen.write === undefined) throw new Error(t('store.fail'));
        s.BLEINFO.characteristicId = chosen.write;
        if (chosen.notify !== undefined) s.BLEINFO.readcharacteristicId = chosen.notify;
      };
      return handled(run(), 'characteristics not listed');
    },

    changeisBLE(value: boolean): void {
      if (value) {
        platform().screens.toast(t('store.connect'), 850);
        // back after a lost link: whatever target it still lights goes out first
        if (s.targetLeftLit.value) {
          s.targetLeftLit.value = false;
          commands.writecode(CMD.noTarget);
        }
        if (generationOf(s.isname.value) === 'pro') {
          void reports.notifies();
          colours.colorSelect();
        }
      }
      s.isBLE.value = value;
    },

    /** disconnects; on success the list and every identifier are emptied, on failure nothing changes */
    closeBLEConnection1(): Promise<void> {
      const done = attempt(() => ble().disconnect(s.BLEINFO.deviceId)).then(() => {
        s.bleList.value = [];
        link.changeisBLE(false);
        // let go on purpose: not a link lost with a target lit
        s.targetLeftLit.value = false;
        Object.assign(s.BLEINFO, emptyBleInfo());
      });
      return handled(done, 'disconnect failed');
    },

    changeBLELIST(list: BleDevice[]): void {
      s.bleList.value = list.map(copyDevice);
    },
    /** sets BLEINFO.deviceId (the name says service) */
    changeserviceid(id: string): void {
      s.BLEINFO.deviceId = id;
    },
    changeisname(name: string): void {
      s.isname.value = name;
    },
  };
  return link;
}
