export { default as Musitlist } from './Musitlist.vue';
