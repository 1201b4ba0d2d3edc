// The password-reset screen's rules: identifier, code, new password twice.
import { user_forget_api } from '@/api/endpoints';
import { useCodeForm, type CodeForm } from '@/components/account-form';

const RESET: CodeForm = {
  screen: 'forget',
  // The mismatch row stays last: with password 'x' and again '' both final rows fail, and the
  // reader should be asked for the confirmation first.
  checks: (f) => [
    [f.telephone === '', 'forget.notelephone'],
    [f.code === '', 'forget.nogetcode'],
    [f.password === '', 'forget.ispassword'],
    [f.again === '', 'forget.againpassword'],
    [f.again !== f.password, 'forget.different'],
  ],
  different: 'forget.different',
  // The confirmation only serves the check above and is left out of the body.
  request: ({ telephone, password, code }) => user_forget_api({ telephone, password, code }),
  success: 'forget.success',
  failure: 'forget.failed',
};

export const useResetPassword = (query: () => Record<string, string>) => useCodeForm(RESET, query);
