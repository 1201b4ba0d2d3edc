import { describeCodeForm } from '@/components/account-form/testing';
import { useRegister } from './register.ts';

describeCodeForm({
  screen: 'registration',
  use: useRegister,
  path: '/user/register',
  checks: [
    [{}, 'register.noname'],
    [{ name: 'Ann', code: '1', password: 'x', again: 'x' }, 'register.notelephone'],
    [{ name: 'Ann', telephone: '138', password: 'x', again: 'x' }, 'register.nogetcode'],
    [{ name: 'Ann', telephone: '138', code: '1', again: 'x' }, 'register.ispassword'],
    [{ name: 'Ann', telephone: '138', code: '1', password: 'x' }, 'register.againpassword'],
  ],
  body: { name: 'Ann', telephone: '13800000000', password: 'secret1', code: '123456' },
  different: 'register.different',
  done: ['register.success'],
  refused: 'register.failed',
});
