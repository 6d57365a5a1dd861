import type { Generated, Insertable, Kysely, Selectable } from 'kysely';

// Times are ISO-8601 UTC text (toISOString), which sorts and compares alike on SQLite and PostgreSQL.

/** Named settings of the platform, such as the customer-service telephone. */
export interface SettingTable {
  name: string;
  value: string;
}

export type Setting = Selectable<SettingTable>;
export type NewSetting = Insertable<SettingTable>;

export interface MemberTable {
  mem_login_id: string;
  mobile: string;
  password_hash: string;
  pay_password_hash: string | null;
  real_name: Generated<string>;
  photo: Generated<string>;
  /** 0 female, 1 male, 2 not told. */
  sex: Generated<number>;
  address: Generated<string>;
  balance_fen: Generated<number>;
  /** 0 car owner, 1 consulting technician, 2 consulting expert, 3 repair technician. */
  member_type: Generated<number>;
  is_company: Generated<number>;
  rank_image: Generated<string>;
  /** The rank title. */
  rank_name: Generated<string>;
  good_brand_name: Generated<string>;
  average_grade: Generated<number>;
  order_count: Generated<number>;
  judge_grade: Generated<number>;
  service_grade: Generated<number>;
  answer_grade: Generated<number>;
  comment_count: Generated<number>;
  created_at: string;
}

export type Member = Selectable<MemberTable>;
export type NewMember = Insertable<MemberTable>;

/** An account elsewhere (SecondType 7: WeChat, by unionid) bound to a member. */
export interface ExternalLoginTable {
  second_type: number;
  second_id: string;
  mem_login_id: string;
  created_at: string;
}

/** A caller's session; anonymous (no member) while a WeChat authorisation is under way. */
export interface SessionTable {
  /** SHA-256 of the cookie's id: the id itself is never stored. */
  id_hash: string;
  mem_login_id: string | null;
  expires_at: string;
  wx_access_token: string | null;
  wx_openid: string | null;
  /** The unionid that WeChat confirmed for this session's token. */
  wx_unionid: string | null;
  created_at: string;
}

export type Session = Selectable<SessionTable>;

/** One-time permission to ask for one SMS code. */
export interface CodeTokenTable {
  token_hash: string;
  expires_at: string;
}

/** The live SMS code of a phone for one purpose. */
export interface VerificationCodeTable {
  phone: string;
  check_type: string;
  /** HMAC of phone, purpose and code under the server's code secret. */
  code_hash: string;
  tries: Generated<number>;
  expires_at: string;
}

/** One counted event (a failed login, a code sent) for rate limits. */
export interface RateEventTable {
  kind: string;
  subject: string;
  at: string;
}

/** Every SMS the outbox gateway sent, standing in for the carrier. */
export interface SmsOutboxTable {
  id: Generated<number>;
  phone: string;
  text: string;
  sent_at: string;
}

export interface SandboxWechatUserTable {
  unionid: string;
  openid: string;
  avatar_id: string;
  nickname: string;
  sex: number;
  created_at: string;
}

export interface SandboxWechatCodeTable {
  code_hash: string;
  openid: string;
  expires_at: string;
}

export interface SandboxWechatTokenTable {
  token_hash: string;
  openid: string;
  expires_at: string;
}

export interface Database {
  setting: SettingTable;
  member: MemberTable;
  external_login: ExternalLoginTable;
  session: SessionTable;
  code_token: CodeTokenTable;
  verification_code: VerificationCodeTable;
  rate_event: RateEventTable;
  sms_outbox: SmsOutboxTable;
  sandbox_wechat_user: SandboxWechatUserTable;
  sandbox_wechat_code: SandboxWechatCodeTable;
  sandbox_wechat_token: SandboxWechatTokenTable;
}

export type Db = Kysely<Database>;
