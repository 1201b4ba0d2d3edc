export { default as QrCode } from './QrCode.vue';
export { QUIET_ZONE, qrMatrix, qrPath, qrPicture, type QrMatrix } from './qr';
