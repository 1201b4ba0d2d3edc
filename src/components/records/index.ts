// An exercise record as the record list and the record detail show it.
export { default as DifficultyStars } from './DifficultyStars.vue';
export { countText, wholeGrade } from './records';
