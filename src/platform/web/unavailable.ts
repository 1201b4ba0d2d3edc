import type { BleCentral } from '../types';

/** A central for hosts without one: every operation rejects with the reason given. */
export function unavailableBle(reason = 'Bluetooth is not available in this browser'): BleCentral {
  const refuse = () => Promise.reject(new Error(reason));
  return {
    openAdapter: refuse,
    closeAdapter: refuse,
    onAdapterStateChange: () => {},
    startDiscovery: refuse,
    stopDiscovery: refuse,
    connect: refuse,
    disconnect: refuse,
    onConnectionStateChange: () => {},
    getServices: refuse,
    getCharacteristics: refuse,
    setNotify: refuse,
    onValueChange: () => {},
    write: refuse,
  };
}
