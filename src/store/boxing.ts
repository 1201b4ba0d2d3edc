// Body data of the guided flow and a few small values several screens share.
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { platform } from '@/platform';

export interface PeopleData {
  id: string | number;
  sex: string;
  height: string;
  weight: string;
  birthday: string;
  frequency: string | number;
}

export const useBoxingStore = defineStore('boxing', () => {
  const peopleData = ref<PeopleData>({ id: '', sex: '', height: '', weight: '', birthday: '', frequency: '' });
  const takecalories = ref<number | string>(0);
  const paramdata = ref<Record<string, unknown>>({});
  const listTotal = ref(0);
  const kalulinumber = ref(50);

  // Sets the value in memory and under the key calories in one call. The ref starts at 0 when the
  // store is set up and is not filled from that key.
  function handletakecalories(value: number | string): void {
    takecalories.value = value;
    platform().kv.set('calories', value);
  }
  function handleparamdata(record: Record<string, unknown>): void {
    // A null or undefined record becomes an empty object, so reading a field of paramdata gives
    // undefined instead of throwing.
    paramdata.value = record ?? {};
  }
  function handlelistTotal(count: number): void {
    // A count that converts to NaN, such as undefined, ends as 0, while the text '12' becomes 12.
    listTotal.value = Number(count) || 0;
  }
  function handlekalulinumber(value: number): void {
    kalulinumber.value = value;
  }

  return {
    peopleData,
    takecalories,
    paramdata,
    listTotal,
    kalulinumber,
    handletakecalories,
    handleparamdata,
    handlelistTotal,
    handlekalulinumber,
  };
});
