/*
 * Checks the update offer with a hand-driven round flag and a mock in place of the real update,
 * then checks separately what counts as a round. The last test joins roundRunning to a real Pinia
 * store, including the time before that store exists.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { useAudioStore } from '@/store/audio';
import { ROUTES } from './routeMap';
import { createUpdateOffer, roundRunning } from './update';

/**
 * Null handles and false flags together mean no playback; each running row below changes just the
 * fields that should tip the result.
 */
const idle = { djssetinterval: null, isPlay: false, endSetinterval: null, isdjsappear: false };

describe('the offer of a new version', () => {
  it('is shown when a version waits, and taken only on the word of the user, outside a round', async () => {
    // A ref, because the offer's computed visibility must follow the round's end by itself: no
    // second arrived() call is made before the offer appears.
    const round = ref(false);
    const take = vi.fn(async () => {});
    const offer = createUpdateOffer(take, () => round.value);
    expect(offer.shown.value).toBe(false);
    round.value = true;
    offer.arrived();
    // the offer waits for the round's end; a tap that slipped through changes nothing
    expect(offer.shown.value).toBe(false);
    // During a round accept() returns before it clears the ready flag, which is why the same offer
    // can still appear once the round ends.
    await offer.accept();
    expect(take).not.toHaveBeenCalled();
    round.value = false;
    expect(offer.shown.value).toBe(true);
    await offer.accept();
    expect(take).toHaveBeenCalledTimes(1);
    expect(offer.shown.value).toBe(false);
  });

  it('goes away when put off, and comes back with the next version', () => {
    const offer = createUpdateOffer(
      async () => {},
      () => false,
    );
    offer.arrived();
    // Dismissing sets a separate flag and leaves the version marked ready; the next arrived()
    // clears that flag, so the offer shows again.
    offer.dismiss();
    expect(offer.shown.value).toBe(false);
    offer.arrived();
    expect(offer.shown.value).toBe(true);
  });
});

describe('a round', () => {
  it.each([
    ['the hub, nothing playing', ROUTES.boxing, idle, false],
    ['the result screen', ROUTES.resultpage, idle, false],
    ['the play screen', ROUTES.movement, idle, true],
    ['the start countdown', ROUTES.boxing, { ...idle, isdjsappear: true, djssetinterval: 3 }, true],
    ['a song playing', ROUTES.resultpage, { ...idle, isPlay: true }, true],
    ['a settlement waiting for its report', ROUTES.boxing, { ...idle, endSetinterval: 9 }, true],
  ] as const)('%s: %s', (_, route, audio, running) => {
    expect(roundRunning(route, audio)).toBe(running);
  });
});

describe('a round, read from the started stores', () => {
  it('is none before playback has started, and follows playback once it has', () => {
    installPlatform(createFakePlatform());
    const pinia = createPinia();
    setActivePinia(pinia);
    // Reads the raw state by store id, since calling useAudioStore() here would create the store
    // and hide the not-started case. Until then the value is undefined, which roundRunning takes
    // as no round. Being a function, it reads afresh for each expectation.
    const playback = () => pinia.state.value.audio as Parameters<typeof roundRunning>[1];
    expect(roundRunning(ROUTES.boxing, playback())).toBe(false);
    const audio = useAudioStore();
    expect(roundRunning(ROUTES.boxing, playback())).toBe(false);
    audio.isPlay = true;
    expect(roundRunning(ROUTES.boxing, playback())).toBe(true);
  });
});
