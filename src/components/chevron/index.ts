// The chevron that marks what leads on (only drawn, so it has no test of its own).
export { default as Chevron } from './Chevron.vue';
