import type { NumberDraws } from './freshNumbers';
import type { Quotas } from './limits/quotas';
import type { PasswordHasher } from './passwords';
import type { PaymentProviders } from './payments/types';
import type { PlaceDirectory } from './places/directory';
import type { SmsGateway } from './sms/gateway';
import type { Storage } from './storage';
import type { WeChatGateway } from './wechat/gateway';

/** What handlers reach beyond the database, replaceable as a whole by tests. */
export interface Services {
  passwords: PasswordHasher;
  sms: SmsGateway;
  /** WeChat's servers or the sandbox; null when neither is set up, and WeChat login is refused. */
  wechat: WeChatGateway | null;
  /** The key SMS codes are signed with. */
  codeSecret(): Promise<string>;
  /** The key the marks of devices that members logged in on are signed with. */
  deviceSecret(): Promise<string>;
  /** The key receipt links are made with. */
  receiptSecret(): Promise<string>;
  /** WeChat Pay and Alipay, or their sandboxes; null where neither is set up, and that method is refused. */
  payments: PaymentProviders;
  /** Where uploads are kept. */
  storage: Storage;
  /** Rules of the consultations' life. */
  consult: ConsultSettings;
  /** Where the location picker's places come from: the demo's gazetteer, a map provider, or nobody. */
  places: PlaceDirectory;
  /** How new orders, recharges and withdrawals draw their numbers. */
  numbers: NumberDraws;
  /** How much of each repeatable write one member may do. */
  quotas: Quotas;
}

export interface ConsultSettings {
  /** A paid question nobody took up for this long is cancelled and refunded. */
  refundUntakenAfterMs: number;
}
