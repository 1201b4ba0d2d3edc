// Kept only for the connection sequence and its tests until they move beside the hub (../index.ts).
export { createTapGuard, type TapGuard } from '../index.ts';
