export { default as GuidePicture } from './GuidePicture.vue';
export { guidePictureSrc } from './guide';
