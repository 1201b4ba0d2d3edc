// The registration screen's rules: name, identifier, code, password twice; the confirmation is not sent.
import { user_regiseter_api } from '@/api/endpoints';
import { useCodeForm, type CodeForm } from '@/components/account-form';

const REGISTER: CodeForm = {
  screen: 'register',
  // Empty fields are reported in this order, one at a time. The mismatch row comes last because an
  // empty confirmation would trip it too.
  checks: (f) => [
    [f.name === '', 'register.noname'],
    [f.telephone === '', 'register.notelephone'],
    [f.code === '', 'register.nogetcode'],
    [f.password === '', 'register.ispassword'],
    [f.again === '', 'register.againpassword'],
    [f.again !== f.password, 'register.different'],
  ],
  different: 'register.different',
  // Fields are picked by name, so one added to the form does not reach the server until it is
  // listed here.
  request: ({ name, telephone, password, code }) => user_regiseter_api({ name, telephone, password, code }),
  success: 'register.success',
  failure: 'register.failed',
};

export const useRegister = (query: () => Record<string, string>) => useCodeForm(REGISTER, query);
