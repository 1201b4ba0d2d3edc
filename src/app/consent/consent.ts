// Consent to the service agreement and privacy policy, asked once before the app starts.
import { reactive, type InjectionKey } from 'vue';
import type { KeyValueStore } from '@/platform/types';

export const CONSENT_KEY = 'privacyAgreed';

export type ConsentStep = 'first' | 'second' | 'blocked';

export function hasConsent(kv: KeyValueStore): boolean {
  return kv.get(CONSENT_KEY) === true;
}

/** The prompt's steps: refuse once → the reminder; refuse again → the blocked screen, which can start over. */
export function createConsent(kv: KeyValueStore, onAgreed: () => void) {
  const state = reactive({ agreed: hasConsent(kv), step: 'first' });
  return {
    state,
    accept(): void {
      if (state.agreed) return;
      kv.set(CONSENT_KEY, true);
      state.agreed = true;
      onAgreed();
    },
    refuse(): void {
      state.step = state.step === 'first' ? 'second' : 'blocked';
    },
    reconsider(): void {
      state.step = 'first';
    },
  };
}

export type Consent = ReturnType<typeof createConsent>;

export const CONSENT: InjectionKey<Consent> = Symbol('consent');
