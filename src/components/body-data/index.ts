// Body data as the guided flow and the body data screen show it: the card, rows, pickers, the birthday
// and frequency rows with their pickers, the digits field, and the rules of the frequency, the birthday
// and the goal field.
export { default as BirthdayField } from './BirthdayField.vue';
export { default as BirthdayPicker } from './BirthdayPicker.vue';
export { default as BodyCard } from './BodyCard.vue';
export { default as BodyRow } from './BodyRow.vue';
export { default as ChoicePicker } from './ChoicePicker.vue';
export { default as DigitsInput } from './DigitsInput.vue';
export { default as FrequencyField } from './FrequencyField.vue';
export * from './bodyData';
