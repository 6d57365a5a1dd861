import type { Generated, GeneratedAlways, Insertable, Kysely, Selectable } from 'kysely';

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
  /** What a worker is good at besides brands ("刹车系统 底盘悬挂"), which the search finds him by. */
  skill: Generated<string>;
  average_grade: Generated<number>;
  order_count: Generated<number>;
  judge_grade: Generated<number>;
  service_grade: Generated<number>;
  answer_grade: Generated<number>;
  comment_count: Generated<number>;
  created_at: string;
  /** Where a technician works, in degrees as the client’s map reports positions; null when unknown. */
  longitude: number | null;
  latitude: number | null;
  /** The 1° square of the position, kept by the database; null without a position. */
  geo_cell: GeneratedAlways<number | null>;
  /** What a question to this member costs; null: the platform's price. */
  consult_price_fen: number | null;
  /** When an operator suspended the worker; null when not suspended. */
  suspended_at: string | null;
  /** Why, as the worker is told at the workbench; empty when not suspended. */
  suspend_reason: Generated<string>;
  /** When the platform froze the member, who may then neither log in nor act; null while not frozen. */
  frozen_at: string | null;
}

export type Member = Selectable<MemberTable>;
export type NewMember = Insertable<MemberTable>;

/** A catalogue brand (level 1) a worker is good at. */
export interface MemberBrandTable {
  mem_login_id: string;
  brand_guid: string;
}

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
  /** Until when the session may file one withdrawal, having passed the pay password; null when not. */
  withdraw_proof_until: string | null;
  /** 1 for the demo autopilot's own short-lived sessions, which no one counts as a person at the workbench. */
  by_autopilot: Generated<number>;
}

export type Session = Selectable<SessionTable>;

/** What the reference data files last gave a row they loaded: a digest of those fields and the file's version. */
export interface ReferenceRowTable {
  /** The table the row is in. */
  kind: string;
  key: string;
  digest: string;
  version: number;
}

/** When a timed job last ran, claimed by the worker that runs it. */
export interface TimedJobTable {
  name: string;
  ran_at: string;
}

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

/** How much of one limit a subject (a phone, an address, a device) has used in its current window. */
export interface RateCountTable {
  kind: string;
  subject: string;
  n: number;
  /** The window opened with its first count and closes here; after that the count starts again. */
  expires_at: string;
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
  /** SHA-256 of the key that the phone which made the account holds. */
  account_hash: string;
  nickname: string;
  sex: number;
  created_at: string;
  /** The last authorisation; unused accounts expire. */
  used_at: string;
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

/** A picture of the home carousel (config type 5) or of another configuration. */
export interface BannerTable {
  guid: string;
  config_type: number;
  image: string;
  title: Generated<string>;
  link: Generated<string>;
  sort_order: number;
  created_at: string;
  /** 1 shown on the app, 0 held back by an operator. */
  published: Generated<number>;
}

export type NewBanner = Insertable<BannerTable>;

/** A news article; `content` is rich HTML, `content_text` the same without markup, for search. */
export interface ArticleTable {
  guid: string;
  title: string;
  image: Generated<string>;
  content: string;
  content_text: string;
  /** The author. */
  create_user: Generated<string>;
  publisher: Generated<string>;
  click_count: Generated<number>;
  created_at: string;
  /** One of the article categories of the contract. */
  category: Generated<string>;
  /** What the console's list shows under the title; may be empty. */
  summary: Generated<string>;
  /** 1 in the public lists, search and detail; 0 a draft or taken back. */
  published: Generated<number>;
  /** When an operator last saved it; null for what was written before. */
  updated_at: string | null;
}

export type Article = Selectable<ArticleTable>;
export type NewArticle = Insertable<ArticleTable>;

/** When a reader's read of an article last counted. */
export interface ArticleReadTable {
  article_guid: string;
  reader: string;
  read_at: string;
}

/** Rich text kept under a fixed name ("关于我们", "加入我们"), apart from the news. */
export interface NamedPageTable {
  name: string;
  content: string;
  updated_at: string;
}

export type NewNamedPage = Insertable<NamedPageTable>;

/** The car catalogue: brands (level 1) and their series (level 2, under `father_id`). */
export interface BrandTable {
  guid: string;
  name: string;
  logo: Generated<string>;
  /** The initial letter, "A"…"Z". */
  keywords: string;
  category_level: number;
  father_id: string | null;
  /** The catalogue's own order, not alphabetical. */
  sort_order: number;
}

export type Brand = Selectable<BrandTable>;
export type NewBrand = Insertable<BrandTable>;

/** The published rating of a finished order: a public answer (consultation) or an owner's review (repair). */
export interface BaskOrderTable {
  guid: string;
  is_consult: number;
  order_number: string;
  /** The rated technician or expert. */
  worker_login_id: string;
  /** His kind as rated: 1 consulting technician, 2 expert, 3 repair technician. */
  comment_type: number;
  owner_login_id: string;
  title: Generated<string>;
  content: string;
  /** Picture addresses joined by "|". */
  image: Generated<string>;
  /** The vehicle type as text. */
  brand_name: Generated<string>;
  /** The fault symptom as text. */
  break_down_name: Generated<string>;
  /** 0 fault, 1 maintenance, 2 parts, 3 collision, 4 other. */
  problem_type: Generated<number>;
  /** The car's brand (catalogue level 1, not the series) and the fault symptom, which the answer list filters by. */
  brand_guid: Generated<string>;
  fault_guid: Generated<string>;
  already_paid_fen: Generated<number>;
  buy_price_fen: Generated<number>;
  judge_grade: Generated<number>;
  service_grade: Generated<number>;
  answer_grade: Generated<number>;
  /** How many members answered. */
  comment_count: Generated<number>;
  is_recommend: Generated<number>;
  /** The owner's comment on the rated answer of a consultation, whose content is the question. */
  comment: Generated<string>;
  created_at: string;
  /** When the platform withdrew it for breaking the rules, so that it shows nowhere; null while shown. */
  withdrawn_at: string | null;
  withdrawn_reason: Generated<string>;
}

export type BaskOrder = Selectable<BaskOrderTable>;
export type NewBaskOrder = Insertable<BaskOrderTable>;

/** A member's collection (is_attention 0) or follow (1) of one item. */
export interface CollectTable {
  guid: string;
  mem_login_id: string;
  item_id: string;
  is_attention: number;
  /** Collections: 1 answer, 2 article. Follows: 1 repair technician, 2 consulting technician or expert. */
  type: number;
  created_at: string;
}

export type NewCollect = Insertable<CollectTable>;

/** A fault symptom the question forms pick from. */
export interface BreakdownTable {
  guid: string;
  name: string;
  sort_order: number;
}

export type NewBreakdown = Insertable<BreakdownTable>;

/** A consultation order; `status` moves only through the transition table of consultation orders. */
export interface ConsultOrderTable {
  order_number: string;
  owner_login_id: string;
  /** The kind of member asked: 1 any consulting technician, 2 the expert named. */
  member_type: number;
  worker_login_id: string | null;
  title: string;
  content: string;
  /** Picture addresses joined by "|". */
  image: Generated<string>;
  brand_guid: string;
  brand_name: string;
  brand_logo: Generated<string>;
  breakdown_guid: string;
  break_down_name: string;
  /** 0 unpaid, 1 paid, 2 answered, 3 solved, 4 reward given, 5 rated, 6 cancelled. */
  status: Generated<number>;
  price_fen: number;
  paid_fen: Generated<number>;
  unused_commission_fen: Generated<number>;
  /** 'balance' or the outside payment's provider; null while unpaid. */
  paid_by: string | null;
  paid_at: string | null;
  /** What paid it: "pay:<order>" from the balance, or the outside payment's own reference. */
  paid_reference: string | null;
  /** How many members took it up. */
  answer_count: Generated<number>;
  created_at: string;
}

export type ConsultOrder = Selectable<ConsultOrderTable>;
export type NewConsultOrder = Insertable<ConsultOrderTable>;

/** A member who took up a consultation order, and the reward given him. */
export interface ConsultAnswerTable {
  order_number: string;
  worker_login_id: string;
  /** 1 consulting technician, 2 expert. */
  member_type: number;
  commission_fen: Generated<number>;
  taken_at: string;
  /** When he first answered; null while he has only taken it up. */
  answered_at: string | null;
}

export type ConsultAnswerRow = Selectable<ConsultAnswerTable>;

/** One message of the dialogue between an order's owner and one of its answerers. */
export interface ConsultMessageTable {
  id: Generated<number>;
  order_number: string;
  worker_login_id: string;
  author_login_id: string;
  content: string;
  created_at: string;
}

/** The ledger: every change of a member's balance, which always equals the sum of the member's rows. */
export interface BalanceChangeTable {
  id: Generated<number>;
  guid: string;
  mem_login_id: string;
  kind: string;
  /** Signed: credits above 0, debits below. */
  amount_fen: number;
  balance_after_fen: number;
  memo: string;
  order_number: string | null;
  /** The cause ("pay:<order>"): one change per cause. */
  reference: string;
  created_at: string;
}

export type BalanceChangeRow = Selectable<BalanceChangeTable>;
/** A recharge of a member's balance, paid from outside; credited from a verified payment, through the ledger. */
export interface RechargeOrderTable {
  order_number: string;
  mem_login_id: string;
  amount_fen: number;
  /** 0 waiting for its payment, 1 credited. */
  state: Generated<number>;
  created_at: string;
  credited_at: string | null;
}

/** A trade of the payment sandbox, standing in for WeChat Pay's or Alipay's own. */
export interface SandboxPaymentTable {
  provider: string;
  out_trade_no: string;
  merchant: string;
  amount_fen: number;
  subject: string;
  notify_url: string;
  prepay_id: string | null;
  transaction_id: string;
  state: 'open' | 'paid';
  created_at: string;
  paid_at: string | null;
}

/** A repair order; `status` moves only through the transition table of repair orders. */
export interface RepairOrderTable {
  order_number: string;
  owner_login_id: string;
  worker_login_id: string | null;
  taken_at: string | null;
  started_at: string | null;
  finished_at: string | null;
  cancelled_at: string | null;
  /** 1 the technician comes to the owner, 2 the car goes to the workshop. */
  service_type: number;
  service_address: string;
  /** Where the repair is to be done: the place picked for a visit, else where the owner was when ordering. */
  service_longitude: number | null;
  service_latitude: number | null;
  subscribe_time: string;
  car_number: string;
  contact_name: string;
  contact_mobile: string;
  content: string;
  /** Picture addresses joined by "|". */
  images: Generated<string>;
  /** 0 open, 1 addressed or taken up, 2 quoted, 3 being repaired, 4 finished, 5 closed, 6 refunded. */
  status: Generated<number>;
  quote_fen: Generated<number>;
  paid_fen: Generated<number>;
  /** How the quote was paid: 'balance' or the outside payment's provider; null while unpaid. */
  paid_by: string | null;
  paid_at: string | null;
  paid_reference: string | null;
  created_at: string;
}

export type RepairOrder = Selectable<RepairOrderTable>;
export type NewRepairOrder = Insertable<RepairOrderTable>;

/** An item of work proposed beyond a repair order's quote. */
export interface RepairExtraTable {
  id: Generated<number>;
  order_number: string;
  name: string;
  price_fen: number;
  /** 0 proposed, 1 agreed, 2 paid, 3 refused. */
  status: Generated<number>;
  paid_by: string | null;
  paid_at: string | null;
  paid_reference: string | null;
  created_at: string;
}

export type RepairExtra = Selectable<RepairExtraTable>;

/** The link of an order's public receipt, by the SHA-256 of its token. */
export interface ReceiptLinkTable {
  token_hash: string;
  order_number: string;
  created_at: string;
}
/** A member's car archive: one per member. Dates are yyyy-mm-dd. */
export interface VehicleTable {
  guid: string;
  mem_login_id: string;
  plate_number: string;
  /** The catalogue entry of the model: a series, or a brand without series. */
  brand_guid: string;
  brand_name: string;
  vin_number: string;
  engine_number: string;
  register_date: string;
  insure_start: string;
  insure_end: string;
  created_at: string;
  updated_at: string;
}

export type Vehicle = Selectable<VehicleTable>;

/** The maintenance catalogue: types (level 1), their items (2) and the items' sub-items (3). */
export interface MaintenanceTable {
  id: number;
  name: string;
  category_level: number;
  father_id: number | null;
  sort_order: number;
}

export type NewMaintenance = Insertable<MaintenanceTable>;

/** A reference price of one line of a sub-item (parts, labour) for one model. */
export interface MaintenancePriceTable {
  brand_guid: string;
  maintenance_id: number;
  line: number;
  name: string;
  price_fen: number;
}

export type NewMaintenancePrice = Insertable<MaintenancePriceTable>;
/** A named place of the demo's gazetteer, where its map finds addresses. */
export interface PlaceTable {
  guid: string;
  name: string;
  address: string;
  city: string;
  longitude: number;
  latitude: number;
}

export type NewPlace = Insertable<PlaceTable>;

/** Money on its way out of a member's balance; `state` 0 waiting for the platform, 1 paid out, 2 refused and given back. */
export interface WithdrawalTable {
  number: string;
  mem_login_id: string;
  amount_fen: number;
  payment_name: string;
  bank_name: string;
  account: string;
  true_name: string;
  state: Generated<number>;
  reason: Generated<string>;
  debit_guid: string;
  created_at: string;
  settled_at: string | null;
}

export type Withdrawal = Selectable<WithdrawalTable>;

/** A note a member left for the platform: feedback ("留言"). */
export interface MessageBoardTable {
  guid: string;
  mem_login_id: string;
  kind: string;
  title: string;
  content: string;
  created_at: string;
}

/** A message of the platform to one member. */
export interface MemberMessageTable {
  guid: string;
  mem_login_id: string;
  title: string;
  content: string;
  created_at: string;
}

export type NewMemberMessage = Insertable<MemberMessageTable>;

/** A keyword the search screen offers, in its order. */
export interface HotKeywordTable {
  name: string;
  sort_order: number;
  /** 1 offered on the search screen, 0 held back by an operator. */
  published: Generated<number>;
}

export type NewHotKeyword = Insertable<HotKeywordTable>;

/** A member's application to work as a technician or an expert, and its review. */
export interface WorkerApplicationTable {
  guid: string;
  mem_login_id: string;
  /** 0 submitted, 1 approved, 2 refused. */
  state: Generated<number>;
  name: string;
  phone: string;
  /** The member type asked for: 1 consulting technician, 2 consulting expert, 3 repair technician. */
  member_type: number;
  is_company: Generated<number>;
  company_name: Generated<string>;
  /** Catalogue brand guids joined by ",". */
  brand_guids: Generated<string>;
  skill: Generated<string>;
  longitude: number;
  latitude: number;
  address: string;
  /** Keys of the private uploads joined by "|". */
  photo_keys: string;
  /** The operator's reason for a refusal, which the applicant reads. */
  reason: Generated<string>;
  reviewed_by: string | null;
  reviewed_at: string | null;
  created_at: string;
}

export type WorkerApplication = Selectable<WorkerApplicationTable>;

/** A member who operates the platform, with his one role. */
export interface OperatorTable {
  mem_login_id: string;
  /** An OperatorRole. */
  role: string;
  /** The granting operator's login id, or where the grant came from ("command line", "PLATFORM_OPERATORS", "demo"). */
  granted_by: string;
  granted_at: string;
}

export type Operator = Selectable<OperatorTable>;

/** One writing operator action as the endpoint or the admin command answered it; rows are only ever added. */
export interface OperatorAuditTable {
  id: Generated<number>;
  /** The operator's login id, or "command line". */
  operator_login_id: string;
  /** Null for a member who was no operator when asking. */
  operator_role: string | null;
  action: string;
  /** The values given as a JSON object, passwords and codes left out. */
  values_json: string;
  outcome: 'done' | 'refused';
  /** What the caller was told. */
  message: string;
  /** The `Reason` value, '' when none was given. */
  reason: string;
  ip: string;
  created_at: string;
}

export type OperatorAudit = Selectable<OperatorAuditTable>;
export type NewOperatorAudit = Insertable<OperatorAuditTable>;

/** The platform's refund of an order in a dispute: at most one an order, beside its ledger row. */
export interface OrderRefundTable {
  order_number: string;
  owner_login_id: string;
  amount_fen: number;
  reason: string;
  operator_login_id: string;
  created_at: string;
}

export type OrderRefund = Selectable<OrderRefundTable>;

export interface Database {
  setting: SettingTable;
  member: MemberTable;
  member_brand: MemberBrandTable;
  worker_application: WorkerApplicationTable;
  external_login: ExternalLoginTable;
  session: SessionTable;
  timed_job: TimedJobTable;
  reference_row: ReferenceRowTable;
  code_token: CodeTokenTable;
  verification_code: VerificationCodeTable;
  rate_count: RateCountTable;
  sms_outbox: SmsOutboxTable;
  sandbox_wechat_user: SandboxWechatUserTable;
  sandbox_wechat_code: SandboxWechatCodeTable;
  sandbox_wechat_token: SandboxWechatTokenTable;
  banner: BannerTable;
  article: ArticleTable;
  article_read: ArticleReadTable;
  named_page: NamedPageTable;
  brand: BrandTable;
  bask_order: BaskOrderTable;
  collect: CollectTable;
  breakdown: BreakdownTable;
  consult_order: ConsultOrderTable;
  consult_answer: ConsultAnswerTable;
  consult_message: ConsultMessageTable;
  balance_change: BalanceChangeTable;
  recharge_order: RechargeOrderTable;
  sandbox_payment: SandboxPaymentTable;
  repair_order: RepairOrderTable;
  repair_extra: RepairExtraTable;
  receipt_link: ReceiptLinkTable;
  withdrawal: WithdrawalTable;
  message_board: MessageBoardTable;
  member_message: MemberMessageTable;
  vehicle: VehicleTable;
  maintenance: MaintenanceTable;
  maintenance_price: MaintenancePriceTable;
  place: PlaceTable;
  hot_keyword: HotKeywordTable;
  operator: OperatorTable;
  operator_audit: OperatorAuditTable;
  order_refund: OrderRefundTable;
}

export type Db = Kysely<Database>;
