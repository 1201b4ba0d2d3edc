// The account screens' form: its rows, the verification-code button's logic and the code-form flow.
// The shared look is account.css, which each account screen imports.
export { default as AccInput } from './AccInput.vue';
export { CODE_COUNTDOWN_S, codeEndpoint, createCountdown, requestCode, type CodeScreen, type Countdown } from './code';
export { backToSignIn, useCodeForm, useCodeScreen, type CodeForm, type CodeFormFields } from './codeForm';
