import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import { isMissingTable, type Database } from '../db';
import { codeMessage, maskPhone, type SmsGateway } from './gateway';

export interface OutboxOptions {
  now: Clock;
  /** Demo mode: also show each message on the server console, as a phone would. */
  print?: (line: string) => void;
}

/** Stands in for the provider in demos and tests: every message is kept in the outbox table, code and all. */
export function outboxGateway(db: Kysely<Database>, { now, print }: OutboxOptions): SmsGateway {
  return {
    async sendCode(phone, code) {
      const text = codeMessage(code);
      await db.insertInto('sms_outbox').values({ phone, text, sent_at: now().toISOString() }).execute();
      print?.(consoleLine(phone, text));
    },
  };
}

/** Removes what a demo left in the outbox: its messages hold codes in clear. Answers how many went. */
export async function clearOutbox(db: Kysely<Database>): Promise<number> {
  try {
    const result = await db.deleteFrom('sms_outbox').executeTakeFirst();
    return Number(result.numDeletedRows);
  } catch (err) {
    // A start that leaves migrating to `npm run migrate` may meet a database without the table yet. Asked of the
    // table itself, not of the catalogue of every schema, which other databases' schemas may leave meanwhile.
    if (isMissingTable(err)) return 0;
    throw err;
  }
}

/** The demo console's line: "[短信] 138****8000 验证码 123456", the code plain for whoever tries the demo. */
export function consoleLine(phone: string, text: string): string {
  const code = /验证码是(\d{4,8})/.exec(text)?.[1];
  return `[短信] ${maskPhone(phone)} ${code === undefined ? text : `验证码 ${code}`}\n`;
}

/** The console of the server, not the request log. */
export const printToStdout = (line: string): void => void process.stdout.write(line);
