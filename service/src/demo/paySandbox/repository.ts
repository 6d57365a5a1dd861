import type { Kysely, Selectable } from 'kysely';
import type { Database, SandboxPaymentTable } from '../../db';
import type { ProviderName } from '../../payments/types';

export type SandboxTrade = Selectable<SandboxPaymentTable>;

export interface NewTrade {
  provider: ProviderName;
  outTradeNo: string;
  merchant: string;
  amountFen: number;
  subject: string;
  notifyUrl: string;
  prepayId: string | null;
  transactionId: string;
}

/** The provider's trade of a merchant's order number. */
export const tradeOf = (db: Kysely<Database>, provider: ProviderName, outTradeNo: string): Promise<SandboxTrade | undefined> =>
  db.selectFrom('sandbox_payment').selectAll().where('provider', '=', provider).where('out_trade_no', '=', outTradeNo).executeTakeFirst();

export const tradeOfPrepay = (db: Kysely<Database>, prepayId: string): Promise<SandboxTrade | undefined> =>
  db.selectFrom('sandbox_payment').selectAll().where('provider', '=', 'wechat').where('prepay_id', '=', prepayId).executeTakeFirst();

/**
 * Opens a trade, or renews an open one's terms when the merchant prepares the same order again (a
 * changed amount included, as the providers allow before payment); undefined once it is paid.
 */
export async function openTrade(db: Kysely<Database>, trade: NewTrade, now: Date): Promise<SandboxTrade | undefined> {
  await db
    .insertInto('sandbox_payment')
    .values({
      provider: trade.provider,
      out_trade_no: trade.outTradeNo,
      merchant: trade.merchant,
      amount_fen: trade.amountFen,
      subject: trade.subject,
      notify_url: trade.notifyUrl,
      prepay_id: trade.prepayId,
      transaction_id: trade.transactionId,
      state: 'open',
      created_at: now.toISOString(),
      paid_at: null,
    })
    .onConflict((oc) =>
      oc.columns(['provider', 'out_trade_no']).doUpdateSet((eb) => ({
        amount_fen: eb.ref('excluded.amount_fen'),
        subject: eb.ref('excluded.subject'),
        notify_url: eb.ref('excluded.notify_url'),
        prepay_id: eb.ref('excluded.prepay_id'),
      })).where('sandbox_payment.state', '=', 'open'),
    )
    .execute();
  const kept = await tradeOf(db, trade.provider, trade.outTradeNo);
  return kept?.state === 'open' ? kept : undefined;
}

/** The person pays the open trade; undefined when it was paid already, so that a payment counts once. */
export async function payTrade(db: Kysely<Database>, provider: ProviderName, outTradeNo: string, now: Date): Promise<SandboxTrade | undefined> {
  return db
    .updateTable('sandbox_payment')
    .set({ state: 'paid', paid_at: now.toISOString() })
    .where('provider', '=', provider)
    .where('out_trade_no', '=', outTradeNo)
    .where('state', '=', 'open')
    .returningAll()
    .executeTakeFirst();
}
