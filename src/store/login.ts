// Sign-in state. The accounts part adds token persistence and the sign-in operations.
import { defineStore } from 'pinia';
import { ref } from 'vue';

export interface UserInfo {
  id?: number | string;
  name?: string;
  telephone?: string;
  avatar?: string;
  [field: string]: unknown;
}

export const useLoginStore = defineStore('login', () => {
  const islogin = ref(false);
  const userinfo = ref<UserInfo>({});

  function changeislogin(value: boolean): void {
    islogin.value = value;
  }
  function changeuserinfo(value: UserInfo | null | undefined): void {
    userinfo.value = value ?? {};
  }

  return { islogin, userinfo, changeislogin, changeuserinfo };
});
