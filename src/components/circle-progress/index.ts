export { default as CircleProgress } from './CircleProgress.vue';
