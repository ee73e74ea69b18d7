// The SMS "gateway": every code sent goes to the outbox and to the console, so a person (or a test through
// the control API) can read it.
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export interface SentSms {
  MobileNumber: string;
  Code: string;
  Purpose: string;
  SentAt: number;
}

export function NewSmsCode(length = 6): string {
  let code = '';
  for (let i = 0; i < length; i++) code += String(randomInt(10));
  return code;
}

export function SendSms(
  db: Database,
  print: (line: string) => void,
  mobile: string,
  code: string,
  purpose: string,
): void {
  db.prepare('INSERT INTO sms_outbox (MobileNumber, Code, Purpose, SentAt) VALUES (?, ?, ?, ?)').run(
    mobile,
    code,
    purpose,
    Date.now(),
  );
  print(`SMS to ${mobile}: ${purpose} code ${code}`);
}

export function LastSms(db: Database): SentSms | null {
  return (
    (db.prepare('SELECT MobileNumber, Code, Purpose, SentAt FROM sms_outbox ORDER BY SmsID DESC LIMIT 1').get() as
      SentSms | undefined) ?? null
  );
}
