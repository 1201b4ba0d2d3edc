export { default as QvUpload } from './QvUpload.vue';
