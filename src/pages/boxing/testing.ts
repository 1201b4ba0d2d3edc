// Helpers of the hub's tests.
import { vi } from 'vitest';

/** taps the machine tile and lets the sheet's code arrive and the search start */
export async function openSheet(wrapper: { find(selector: string): { trigger(event: string): Promise<unknown> } }) {
  await wrapper.find('[data-test="machine-tile"]').trigger('click');
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(400);
  await vi.dynamicImportSettled();
}
