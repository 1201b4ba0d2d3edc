// One function per server endpoint, named as the callers know them. Each takes its request object and
// resolves with the envelope whatever its code. Split by path group under endpoints/.
export * from './endpoints/account';
export * from './endpoints/library';
export * from './endpoints/favourites';
export * from './endpoints/practice';
export * from './endpoints/grades';
export * from './endpoints/app';
export * from './endpoints/unused';
export type { Endpoint, Method } from './endpoints/define';
export type * from './types';
