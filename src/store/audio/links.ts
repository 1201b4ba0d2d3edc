// The other store modules as playback uses them. Called lazily, inside operations, so that the stores exist.
import { useBlueStore } from '@/store/blue';
import { MACHINE_NAMES } from '@/store/blue/state';
import { useLoginStore } from '@/store/login';
import type { Id } from '@/api/types';

/** the part of the machine link that playback reads, writes and calls */
export interface BlueLink {
  isBLE: boolean;
  isname: string;
  vername?: string;
  vername2?: string;
  Hitthedrum: number;
  presentfen: number;
  exceedPercent: unknown;
  historyTop: unknown;
  allTop: unknown;
  writecode(id: unknown): void;
  actionswriteBLE1(frame: string[]): unknown;
  handlethirdArray(list: string[]): void;
  handleisjieshu(value: 0 | 1): void;
}

export interface LoginLink {
  islogin: boolean;
  userinfo: { id?: number | string; name?: string; [member: string]: unknown } | null | undefined;
}


export function blue(): BlueLink {
  return useBlueStore() as unknown as BlueLink;
}

export function login(): LoginLink {
  return useLoginStore() as unknown as LoginLink;
}

export function isFirstGeneration(): boolean {
  const b = blue();
  return b.isname === (b.vername ?? MACHINE_NAMES[0]);
}

export function isPro(): boolean {
  const b = blue();
  return b.isname === (b.vername2 ?? MACHINE_NAMES[1]);
}

/** the signed-in user's id and name; requests carry them as they are, empty when nobody is signed in */
export function user(): { id: Id; name: string } {
  const info = login().userinfo;
  return { id: info?.id as Id, name: info?.name as string };
}

/** an id from a record, passed to the server as the record gave it */
export const asId = (value: unknown): Id => value as Id;
