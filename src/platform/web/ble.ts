// Web Bluetooth backend of the BLE central, the chooser between backends, and the central that offers
// the demo machines beside the real ones.
export { createWebBle, type WebBleOptions } from './ble/central';
export { GattQueue } from './ble/queue';
export type * from './ble/webBluetooth';
