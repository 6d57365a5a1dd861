import type { FastifyBaseLogger } from 'fastify';

export type ProviderName = 'wechat' | 'alipay';

export const PROVIDER_NAMES: readonly ProviderName[] = ['wechat', 'alipay'];

/** Where a gateway tells why a provider refused or failed; the request's own log. */
export type PaymentLog = Pick<FastifyBaseLogger, 'warn' | 'info'>;

/** An order to be paid, as the database states it. */
export interface Payable {
  orderNumber: string;
  amountFen: number;
  /** What the person buys, shown by the provider's cashier. */
  subject: string;
}

/** A payment the provider states under a signature the gateway verified. */
export interface ProviderPayment {
  provider: ProviderName;
  orderNumber: string;
  /** The provider's own number of the payment, unique per provider. */
  transactionId: string;
  amountFen: number;
  /** The merchant the payment went to (WeChat Pay's mchid, Alipay's app id). */
  merchant: string;
}

/** What a notification says once its signature holds. */
export type NotificationReading =
  | { kind: 'paid'; payment: ProviderPayment }
  /** Verified, but about something other than a completed payment (a closed trade, a refund). */
  | { kind: 'other'; event: string }
  /** Not to be believed: the signature, its key or its form is wrong. */
  | { kind: 'forged'; reason: string };

/** A notification as it came: its headers and its body byte for byte. */
export interface RawNotification {
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** How a provider is answered once the notification has been dealt with. */
export interface NotificationReply {
  status: number;
  contentType: string;
  body: string;
}

/** What the provider's order query says of an order. */
export type QueryAnswer = { kind: 'paid'; payment: ProviderPayment } | { kind: 'unpaid' } | { kind: 'unknown' };

/** One outside payment provider, as the service speaks to it. */
export interface PaymentProvider {
  name: ProviderName;
  /** The merchant this service is, which every payment it believes must name. */
  merchant(): Promise<string>;
  /** What the phone's SDK needs to pay `payable` (WeChat Pay's seven fields as JSON, Alipay's order string); null when refused. */
  prepare(payable: Payable, log: PaymentLog): Promise<string | null>;
  readNotification(raw: RawNotification, log: PaymentLog): Promise<NotificationReading>;
  /** The answer that stops the provider sending the notification again. */
  accepted(): NotificationReply;
  /** The answer that has the provider send it again later. */
  rejected(): NotificationReply;
  query(orderNumber: string, log: PaymentLog): Promise<QueryAnswer>;
}

/** The providers the service pays through; null where one is not set up. */
export type PaymentProviders = Record<ProviderName, PaymentProvider | null>;

/** What one HTTP exchange with a provider needs; the real one is fetch, the sandbox's an in-process call. */
export interface ProviderRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface ProviderResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export type Transport = (request: ProviderRequest) => Promise<ProviderResponse>;
