// Step 4 of the guided flow: the goal the server recommends from the collected body data (the server
// keeps it as the user's goal too). Finished accepts the shown value and returns to the hub.
import { ref } from 'vue';
import { calculateCalorie } from '@/api/endpoints';
import { ROUTES } from '@/app/routeMap';
import { message, to } from '@/app/utils';
import { send } from '@/app/send';
import { useBoxingStore } from '@/store/boxing';

export function useStep4() {
  const boxing = useBoxingStore();
  /** empty until an answer has come */
  const goal = ref<number | ''>('');

  async function calculate(): Promise<void> {
    const answer = await send(() => calculateCalorie({ ...boxing.peopleData }));
    if (!answer) return;
    const data: unknown = answer.data;
    const value = typeof data === 'number' || typeof data === 'string' ? Number(data) : NaN;
    if (answer.code === 200 && data !== '' && Number.isFinite(value)) goal.value = value;
    else if (answer.message) message(answer.message);
  }

  function complete(): Promise<void> {
    boxing.handletakecalories(goal.value);
    return to(ROUTES.boxing);
  }

  return { goal, calculate, complete };
}
