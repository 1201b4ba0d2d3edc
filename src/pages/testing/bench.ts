// The old names of ../testing.ts, kept only for the hub's connection tests until they move beside the hub.
export { FIRST, navigatedTo, PRO, THIRD, screenSetup as screenBench, type ScreenSetup as ScreenBench } from '../testing';
