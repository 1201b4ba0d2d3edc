export { default as LastSeen } from './LastSeen.vue';
export { oldestSeen, seenTime, shownAsOf } from './shownAsOf';
