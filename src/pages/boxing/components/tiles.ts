// Kept only for the connection tests until they move beside the hub (../index.ts).
export { useTiles, type TileId } from '../index.ts';
