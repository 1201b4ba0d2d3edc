export { default as Countdown } from './Countdown.vue';
