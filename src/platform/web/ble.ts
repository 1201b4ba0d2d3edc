// Web Bluetooth backend of the BLE central, the choice between backends, and the central that offers
// the demo machines beside the real ones.
export { createWebBle, type WebBleOptions } from './ble/central';
export { createCombinedBle } from './ble/combined';
export { chooseBleBackend, createBleCentral, type BleBackend } from './ble/backend';
export { GattQueue } from './ble/queue';
export type * from './ble/webBluetooth';
