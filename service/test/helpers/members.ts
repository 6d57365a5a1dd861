import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import type { Envelope, OperatorRole } from '../../../contract';
import { createMember } from '../../src/members/repository';
import { addOperatorIfNew } from '../../src/operators/repository';
import type { Db } from '../../src/db';
import { after, DAY } from '../../src/clock';
import { FAST_SCRYPT, scryptHasher } from '../../src/passwords';
import { randomToken, sha256 } from '../../src/secrets';
import { SESSION_COOKIE } from '../../src/sessions/cookie';
import { insertSession } from '../../src/sessions/repository';
import { call, cookieOf, send, type Caller, type TestApp } from './app';

let phones = 0;
/** A phone number no other test of the file uses. */
export const newPhone = (): string => `139${String(10_000_000 + ++phones).slice(-8)}`;

let addresses = 0;
/** An address of its own, so that per-address limits of one test do not reach another. */
export const newIp = (): string => `10.${(++addresses >> 16) & 255}.${(addresses >> 8) & 255}.${addresses & 255}`;

/** The messages the outbox gateway sent to a phone, oldest first. */
export async function outbox(db: Db, phone: string): Promise<string[]> {
  const rows = await db.selectFrom('sms_outbox').select('text').where('phone', '=', phone).orderBy('id').execute();
  return rows.map((r) => r.text);
}

/** The code of the last message to the phone. */
export async function lastCode(db: Db, phone: string): Promise<string> {
  const texts = await outbox(db, phone);
  const code = /验证码是(\d{6})/.exec(texts.at(-1) ?? '')?.[1];
  if (!code) throw new Error(`no code was sent to ${phone}`);
  return code;
}

export type CheckType = 'CheckPhone' | 'UpdateMobile' | 'UpdatePwd';

export interface CodeRequest {
  phone: string;
  checkType: CheckType;
  memLoginId?: string;
}

export async function getToken(app: FastifyInstance, caller?: Caller): Promise<string> {
  const { isError, Msg } = await call(app, { get: { action: 'GetToken' } }, caller);
  expect(isError).toBe(false);
  return Msg;
}

/** GetToken, then GetIdentifyingCode with it, as the client's code button does. */
export async function requestCode(app: FastifyInstance, r: CodeRequest, caller: Caller = {}): Promise<Envelope> {
  const token = await getToken(app, caller);
  return call(
    app,
    { get: { action: 'GetIdentifyingCode', CheckType: r.checkType, Phone: r.phone, Token: token, MemLoginId: r.memLoginId ?? '', Type: '0' } },
    caller,
  );
}

/** A code that was sent (the answer with isError true), read from the outbox. */
export async function codeFor(t: TestApp, r: CodeRequest, caller: Caller = {}): Promise<string> {
  expect(await requestCode(t.app, r, caller)).toEqual({ isError: true, Msg: '验证码已发送' });
  return lastCode(t.db, r.phone);
}

export interface LoggedIn {
  memLoginId: string;
  phone: string;
  password: string;
  /** "vk_session=…", for the Cookie header. */
  cookie: string;
}

/**
 * A member with a session: registers the phone (code from the outbox) when it is new, else logs
 * in with the password. Each call comes from an address of its own.
 */
export async function loginAs(t: TestApp, member: { phone?: string; password?: string } = {}): Promise<LoggedIn> {
  const phone = member.phone ?? newPhone();
  const password = member.password ?? 'secret123';
  const ip = newIp();
  const known = await t.db.selectFrom('member').select('mem_login_id').where('mobile', '=', phone).executeTakeFirst();
  const { answer, setCookie } = known
    ? await send(t.app, { post: { action: 'MemberLogin', Phone: phone, Pwd: password, PwdType: '0', Type: '1' } }, { ip })
    : await send(
        t.app,
        {
          post: {
            action: 'MemberRegister',
            Phone: phone,
            Pwd: password,
            Code: await codeFor(t, { phone, checkType: 'CheckPhone' }, { ip }),
            MemberType: '0',
          },
        },
        { ip },
      );
  expect(answer.isError, answer.Msg).toBe(false);
  const { MemLoginId } = JSON.parse(answer.Msg) as { MemLoginId: string };
  return { memLoginId: MemLoginId, phone, password, cookie: cookieOf(setCookie) };
}

/** A technician or expert (MemberType 1–3), made directly: this app has no way to register one. */
export async function createTechnician(
  db: Db,
  { phone = newPhone(), password = 'secret123', memberType = 3, address = '上海市浦东新区' } = {},
): Promise<{ memLoginId: string; phone: string; password: string }> {
  const passwordHash = await scryptHasher(FAST_SCRYPT).hash(password);
  const memLoginId = await createMember(db, { mobile: phone, passwordHash, realName: '王师傅', memberType }, new Date());
  await db.updateTable('member').set({ address }).where('mem_login_id', '=', memLoginId).execute();
  return { memLoginId, phone, password };
}

/** The member's own record, read with their session. */
export async function ownRecord(t: TestApp, who: LoggedIn): Promise<Record<string, unknown>> {
  const answer = await call(t.app, { get: { action: 'GetMember', MemLoginId: who.memLoginId } }, { cookie: who.cookie });
  expect(answer.isError, answer.Msg).toBe(false);
  const [record] = JSON.parse(answer.Msg) as Record<string, unknown>[];
  if (!record) throw new Error('GetMember answered an empty list');
  return record;
}

/** A new session of the member, written straight into the database: a login for each of many requests. */
export async function sessionCookie(db: Db, memLoginId: string, now = new Date()): Promise<string> {
  const id = randomToken();
  await insertSession(db, { idHash: sha256(id), memLoginId, expiresAt: after(now, DAY), createdAt: now.toISOString() });
  return `${SESSION_COOKIE}=${id}`;
}

/** Makes the member an operator with this role, as the admin command does. */
export async function grantOperator(db: Db, memLoginId: string, role: OperatorRole): Promise<void> {
  await addOperatorIfNew(db, { memLoginId, role, grantedBy: 'command line', now: new Date() });
}

/** A new member who is an operator with this role, logged in; none for `null`, a member who is no operator. */
export async function loginAsOperator(t: TestApp, role: OperatorRole | null): Promise<LoggedIn> {
  const who = await loginAs(t);
  if (role !== null) await grantOperator(t.db, who.memLoginId, role);
  return who;
}
