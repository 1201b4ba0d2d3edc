/*
 * Runs the cases shared with the registration form on the password-reset model. Each check row
 * leaves empty the field its key names and fills the ones checked before it, so that key fails
 * first.
 */
import { describeCodeForm } from '@/components/account-form/testing';
import { useResetPassword } from './forget.ts';

describeCodeForm({
  screen: 'password reset',
  use: useResetPassword,
  path: '/user/forget',
  checks: [
    [{ name: 'Ann' }, 'forget.notelephone'],
    [{ telephone: '138', password: 'x', again: 'x' }, 'forget.nogetcode'],
    [{ telephone: '138', code: '1', again: 'x' }, 'forget.ispassword'],
    [{ telephone: '138', code: '1', password: 'x' }, 'forget.againpassword'],
  ],
  body: { telephone: '13800000000', password: 'secret1', code: '123456' },
  different: 'forget.different',
  done: ['forget.success'],
  refused: 'forget.failed',
});
