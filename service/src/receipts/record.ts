/*
 * Turns an order's paid parts into the receipt object of the contract, with amounts and times in
 * display form. The pay type texts and the sum also serve the HTML page, so both show the same
 * figures.
 */
import type { Kysely } from 'kysely';
import type { OrderReceipt } from '../../../contract';
import type { Database } from '../db';
import { fenToYuan } from '../money';
import { wallTime } from '../times';
import { paidOrder, type PaidItem } from './items';
import { receiptLink } from './links';

const PAY_TYPES: Readonly<Record<string, string>> = { balance: '余额支付', wxpay: '微信支付', alipay: '支付宝支付' };

export const payTypeText = (paidBy: string): string => PAY_TYPES[paidBy] ?? paidBy;

/**
 * Sums whole fen before any conversion to yuan; an empty list gives 0.
 */
export const totalOf = (items: readonly PaidItem[]): number => items.reduce((sum, i) => sum + i.fen, 0);

/** The receipt of an order once something was paid for it; null before. */
export async function receiptOf(db: Kysely<Database>, secret: string, orderNumber: string, now: Date): Promise<OrderReceipt | null> {
  const order = await paidOrder(db, orderNumber);
  // Returning here, before receiptLink runs, keeps an unpaid order from getting a link row.
  if (!order || order.items.length === 0) return null;
  return {
    OrderNumber: order.orderNumber,
    Items: order.items.map((i) => ({ Name: i.name, Price: fenToYuan(i.fen), PayType: payTypeText(i.paidBy), PayTime: wallTime(i.paidAt) })),
    TotalPrice: fenToYuan(totalOf(order.items)),
    ReceiptUrl: await receiptLink(db, secret, order.orderNumber, now),
  };
}
