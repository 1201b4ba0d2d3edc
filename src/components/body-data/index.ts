// Body data as the guided flow and the body data screen show it: rows, pickers, the digits field, and
// the rules of the frequency, the birthday and the goal field.
export { default as BirthdayPicker } from './BirthdayPicker.vue';
export { default as BodyRow } from './BodyRow.vue';
export { default as ChoicePicker } from './ChoicePicker.vue';
export { default as DigitsInput } from './DigitsInput.vue';
export * from './bodyData';
