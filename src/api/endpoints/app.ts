/*
 * Declares the calls for the app's version records and for statistics, the latter two sharing one
 * request shape.
 */
import type { Id, VersionRecord } from '../types';
import { POST } from './define';

/** versionCode: the version text without its dots, "1.2.3" → "123" */
export interface StatisticsParams {
  userId: Id;
  versionCode: string | number;
}

/**
 * The void parameter lets callers pass nothing.
 */
export const upadteapp_isupdate_api = POST<void, VersionRecord[]>('/upadteapp/isupdate');
export const statisticsadd = POST<StatisticsParams, unknown>('/statistics/add');
export const statisticsreduce = POST<StatisticsParams, unknown>('/statistics/reduce');
