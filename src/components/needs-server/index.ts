export { default as NeedsServer } from './NeedsServer.vue';
