// A picked machine's connection sequence, with its delays, and the reconnection of the machine whose link
// was lost. Every failure says so in a toast; a link without its characteristics is let go.
import type { BleDevice } from '@/platform';
import { platform } from '@/platform';
import { t } from '@/i18n';
import { CMD, GENERATION_BYTE, generationOf, RING_TIME_AT_CONNECTION } from '@/protocol';
import type { CommandOps } from './commands';
import { delay, log, type BlueCtx } from './context';
import type { LinkOps } from './link';

/** after the link is up, before the services are listed */
export const SERVICES_DELAY_MS = 2000;
/** after the service is chosen, before the characteristics are listed */
export const CHARACTERISTICS_DELAY_MS = 1000;
export const FAIL_TOAST_MS = 1850;

export type ConnectOps = ReturnType<typeof connectOps>;

export function connectOps({ s }: BlueCtx, { link, commands }: { link: LinkOps; commands: CommandOps }) {
  const connect = {
    /**
     * The table patched for the machine's generation, the link, the services 2000 ms later, the
     * characteristics 1000 ms after that, the ring-light time (sent to the Pro and the third generation), then
     * the link reported up. False when the machine was not connected: the user has been told.
     */
    async connectMachine(device: BleDevice): Promise<boolean> {
      const { name, deviceId } = device;
      const generation = generationOf(name);
      link.changeserviceid(deviceId);
      link.changeisname(name);
      if (generation) commands.changeqjd(GENERATION_BYTE[generation]);
      try {
        await link.actionsBLEConnection1();
      } catch {
        // its own toast says so
        return false;
      }
      try {
        await delay(SERVICES_DELAY_MS);
        await link.actionsgetBLEDeviceServices1();
        await delay(CHARACTERISTICS_DELAY_MS);
        await link.actionsgetCharacteristics1();
      } catch (error) {
        log('machine not usable', error);
        platform().screens.toast(t('store.fail'), FAIL_TOAST_MS);
        platform()
          .ble.disconnect(deviceId)
          .catch((e) => log('disconnect after a failed connection', e));
        return false;
      }
      commands.changetime(RING_TIME_AT_CONNECTION);
      if (generation === 'pro' || generation === 'third') commands.writecode(CMD.ringTime);
      link.changeisBLE(true);
      return true;
    },

    /** the machine whose link was lost, connected again under the connecting mask; false when there is none or it failed */
    async reconnect(): Promise<boolean> {
      const deviceId = s.BLEINFO.deviceId;
      if (s.isBLE.value) return true;
      if (!deviceId) return false;
      const known = s.bleList.value.find((d) => d.deviceId === deviceId);
      const screens = platform().screens;
      screens.showLoading(t('index.connecting'));
      try {
        return await connect.connectMachine({
          name: s.isname.value,
          deviceId,
          advertisServiceUUIDs: known?.advertisServiceUUIDs ?? [s.BLEINFO.advertisServiceUUIDs].filter(Boolean),
          ...(known?.demo ? { demo: true } : {}),
        });
      } finally {
        screens.hideLoading();
      }
    },
  };
  return connect;
}
