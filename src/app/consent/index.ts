export { CONSENT, CONSENT_KEY, createConsent, hasConsent, type Consent, type ConsentStep } from './consent';
export { default as ConsentGate } from './ConsentGate.vue';
