// The other store modules as playback uses them. Called inside operations, when every store exists.
import { generationOf } from '@/protocol';
import { useBlueStore } from '@/store/blue';
import { useLoginStore } from '@/store/login';
import { useOutboxStore } from '@/store/outbox';
import type { Id } from '@/api/types';

export const blue = () => useBlueStore();

export const login = () => useLoginStore();

export const outbox = () => useOutboxStore();

export function isFirstGeneration(): boolean {
  return generationOf(blue().isname) === 'first';
}

export function isPro(): boolean {
  return generationOf(blue().isname) === 'pro';
}

/** the signed-in user's id and name; requests carry them as they are, empty when nobody is signed in */
export function user(): { id: Id; name: string } {
  const info = login().userinfo;
  return { id: info?.id as Id, name: info?.name as string };
}

/** an id from a record, passed to the server as the record gave it */
export const asId = (value: unknown): Id => value as Id;
