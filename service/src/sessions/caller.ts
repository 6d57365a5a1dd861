import type { Kysely } from 'kysely';
import { after, DAY, HOUR, MINUTE } from '../clock';
import type { Database, Session } from '../db';
import { isFrozen } from '../members/freeze';
import { MESSAGES } from '../members/rules';
import { Refusal } from '../refusal';
import { randomToken, sha256 } from '../secrets';
import { cookieHeader, DEVICE_COOKIE, readCookie, SESSION_COOKIE } from './cookie';
import {
  deleteMemberSessions,
  deleteSession,
  extendSession,
  findSession,
  insertSession,
  keepWeChatToken,
  keepWeChatUnionid,
} from './repository';

export const MEMBER_SESSION_MS = 30 * DAY;
/** Long enough to finish a WeChat authorisation, no longer. */
export const ANONYMOUS_SESSION_MS = 10 * MINUTE;
/** A device mark lives a year from the last login on the device. */
export const DEVICE_MARK_MS = 365 * DAY;
// A member session slides at most once an hour, so that reading does not mean writing on every request.
const SLIDE_STEP_MS = HOUR;

const SESSION_ID = /^[A-Za-z0-9_-]{43}$/;

/** The member bound to the caller's session. */
export interface SessionMember {
  memLoginId: string;
}

/** What WeChat granted within this session; `unionid` once WeChat confirmed the user. */
export interface WeChatGrant {
  accessToken: string;
  openid: string;
  unionid: string | null;
}

/** The caller's session as a handler sees it: read it, log it in, end it; the cookie follows. */
export interface CallerSession {
  readonly member: SessionMember | null;
  readonly wechat: WeChatGrant | null;
  /** What the session is stored under (its id's hash), for what belongs to this session alone; null without one. */
  readonly key: string | null;
  /** A new session for the member, replacing the current one (never reuse an id across a login); refused for a frozen member. */
  logIn(memLoginId: string): Promise<void>;
  end(): Promise<void>;
  /** Ends the member's sessions on other devices, e.g. after a password change. */
  endOtherSessions(): Promise<void>;
  /** Keeps WeChat's token in this session, starting an anonymous one when there is none. */
  keepWeChatToken(accessToken: string, openid: string): Promise<void>;
  keepWeChatUnionid(unionid: string): Promise<void>;
  /** The device mark the request carried, unchecked. */
  readonly deviceMark: string | undefined;
  /** The answer (re)sets the device mark. */
  markDevice(mark: string): void;
}

export interface OpenOptions {
  cookieHeader: string | undefined;
  /** The request came over https. */
  secure: boolean;
  now: Date;
}

class Caller implements CallerSession {
  #row: Session | undefined;
  #setCookie: string | undefined;
  #setDeviceCookie: string | undefined;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly options: OpenOptions,
    row: Session | undefined,
  ) {
    this.#row = row;
  }

  get member(): SessionMember | null {
    const id = this.#row?.mem_login_id;
    return id ? { memLoginId: id } : null;
  }

  get wechat(): WeChatGrant | null {
    const row = this.#row;
    if (!row?.wx_access_token || !row.wx_openid) return null;
    return { accessToken: row.wx_access_token, openid: row.wx_openid, unionid: row.wx_unionid };
  }

  get key(): string | null {
    return this.#row?.id_hash ?? null;
  }

  get deviceMark(): string | undefined {
    return readCookie(this.options.cookieHeader, DEVICE_COOKIE);
  }

  /** The Set-Cookie headers the answer must carry. */
  get setCookies(): string[] {
    return [this.#setCookie, this.#setDeviceCookie].filter((header) => header !== undefined);
  }

  #cookie(value: string, ms: number): void {
    this.#setCookie = cookieHeader(SESSION_COOKIE, value, { maxAge: Math.round(ms / 1000), secure: this.options.secure });
  }

  clearCookie(): void {
    this.#setCookie = cookieHeader(SESSION_COOKIE, '', { maxAge: 0, secure: this.options.secure });
  }

  markDevice(mark: string): void {
    this.#setDeviceCookie = cookieHeader(DEVICE_COOKIE, mark, {
      maxAge: Math.round(DEVICE_MARK_MS / 1000),
      secure: this.options.secure,
    });
  }

  async #start(memLoginId: string | null, ms: number, wechat?: { accessToken: string; openid: string }): Promise<void> {
    const id = randomToken();
    const now = this.options.now.toISOString();
    const row: Session = {
      id_hash: sha256(id),
      mem_login_id: memLoginId,
      expires_at: after(this.options.now, ms),
      created_at: now,
      wx_access_token: wechat?.accessToken ?? null,
      wx_openid: wechat?.openid ?? null,
      wx_unionid: null,
      withdraw_proof_until: null,
      by_autopilot: 0,
    };
    await insertSession(this.db, {
      idHash: row.id_hash,
      memLoginId,
      expiresAt: row.expires_at,
      createdAt: now,
      ...(wechat ? { wechat } : {}),
    });
    this.#row = row;
    this.#cookie(id, ms);
  }

  async logIn(memLoginId: string): Promise<void> {
    if (await isFrozen(this.db, memLoginId)) throw new Refusal(MESSAGES.frozen);
    if (this.#row) await deleteSession(this.db, this.#row.id_hash);
    await this.#start(memLoginId, MEMBER_SESSION_MS);
  }

  async end(): Promise<void> {
    if (this.#row) await deleteSession(this.db, this.#row.id_hash);
    this.#row = undefined;
    this.clearCookie();
  }

  async endOtherSessions(): Promise<void> {
    const row = this.#row;
    if (row?.mem_login_id) await deleteMemberSessions(this.db, row.mem_login_id, { except: row.id_hash });
  }

  async keepWeChatToken(accessToken: string, openid: string): Promise<void> {
    if (!this.#row) return this.#start(null, ANONYMOUS_SESSION_MS, { accessToken, openid });
    await keepWeChatToken(this.db, this.#row.id_hash, accessToken, openid);
    this.#row = { ...this.#row, wx_access_token: accessToken, wx_openid: openid, wx_unionid: null };
  }

  async keepWeChatUnionid(unionid: string): Promise<void> {
    if (!this.#row) throw new Error('no session to keep the unionid in');
    await keepWeChatUnionid(this.db, this.#row.id_hash, unionid);
    this.#row = { ...this.#row, wx_unionid: unionid };
  }

  /** Member sessions live 30 days from their last use. */
  async slide(id: string): Promise<void> {
    const row = this.#row;
    if (!row?.mem_login_id) return;
    if (row.expires_at > after(this.options.now, MEMBER_SESSION_MS - SLIDE_STEP_MS)) return;
    const expiresAt = after(this.options.now, MEMBER_SESSION_MS);
    await extendSession(this.db, row.id_hash, expiresAt);
    this.#row = { ...row, expires_at: expiresAt };
    this.#cookie(id, MEMBER_SESSION_MS);
  }
}

export type OpenedSession = CallerSession & { readonly setCookies: string[] };

/** The session named by the request's cookie; a stale or unknown cookie is cleared. */
export async function openCallerSession(db: Kysely<Database>, options: OpenOptions): Promise<OpenedSession> {
  const id = readCookie(options.cookieHeader, SESSION_COOKIE);
  if (id === undefined) return new Caller(db, options, undefined);
  const row = SESSION_ID.test(id) ? await findSession(db, sha256(id)) : undefined;
  if (!row || row.expires_at <= options.now.toISOString()) {
    if (row) await deleteSession(db, row.id_hash);
    const caller = new Caller(db, options, undefined);
    caller.clearCookie();
    return caller;
  }
  const caller = new Caller(db, options, row);
  await caller.slide(id);
  return caller;
}
