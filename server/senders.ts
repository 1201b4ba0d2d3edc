// Delivery of verification codes: e-mail over SMTP, text messages through an HTTP hook.
// In demo mode the code goes to the console instead, in one line a person or a test can read.
import nodemailer from 'nodemailer';
import type { Config } from './config';

export type IdentifierKind = 'mobile' | 'intl' | 'email';

export interface Senders {
  /** Whether a code for this kind of identifier can be delivered at all. */
  available(kind: IdentifierKind): boolean;
  send(identifier: string, kind: IdentifierKind, code: string, minutes: number): Promise<void>;
}

export function createSenders(config: Readonly<Config>, print: (line: string) => void): Senders {
  if (config.mode === 'demo') {
    return {
      available: () => true,
      async send(identifier, _kind, code) {
        print(`verification code for ${identifier}: ${code}`);
      },
    };
  }
  const mailer = config.smtpUrl ? nodemailer.createTransport(config.smtpUrl) : null;
  return {
    available: (kind) => (kind === 'email' ? mailer !== null : config.smsHookUrl !== ''),
    async send(identifier, kind, code, minutes) {
      const text = `Your PULSORA verification code is ${code}. It is valid for ${minutes} minutes.`;
      if (kind === 'email') {
        if (!mailer) throw new Error('no SMTP sender configured');
        await mailer.sendMail({ from: config.smtpFrom, to: identifier, subject: 'PULSORA verification code', text });
        return;
      }
      const res = await fetch(config.smsHookUrl, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(config.smsHookToken ? { authorization: `Bearer ${config.smsHookToken}` } : {}),
        },
        body: JSON.stringify({ to: identifier, code, text }),
        signal: AbortSignal.timeout(10_000),
      });
      if (!res.ok) throw new Error(`SMS hook answered ${res.status}`);
    },
  };
}
