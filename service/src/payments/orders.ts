import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db';
import type { Payable, ProviderPayment } from './types';

/** An order that outside payments pay, as the database states it. */
export interface PayableOrder extends Payable {
  memLoginId: string;
  paid: boolean;
}

/** One kind of order that outside payments pay (recharges, consultation orders), with its one money movement. */
export interface OrderBook {
  /** The order the number names, or undefined when it is none of this book's. */
  find(db: Kysely<Database>, orderNumber: string): Promise<PayableOrder | undefined>;
  /** Marks the order paid and moves its money, all in `trx`; false when it was paid already. */
  credit(trx: Transaction<Database>, order: PayableOrder, payment: ProviderPayment, now: Date): Promise<boolean>;
}

/** The books searched in turn: an order number belongs to one kind of order only. */
export function orderBooks(books: readonly OrderBook[]): OrderBook & { bookOf(db: Kysely<Database>, orderNumber: string): Promise<[OrderBook, PayableOrder] | undefined> } {
  async function bookOf(db: Kysely<Database>, orderNumber: string): Promise<[OrderBook, PayableOrder] | undefined> {
    for (const book of books) {
      const order = await book.find(db, orderNumber);
      if (order) return [book, order];
    }
    return undefined;
  }
  return {
    bookOf,
    find: async (db, orderNumber) => (await bookOf(db, orderNumber))?.[1],
    async credit(trx, order, payment, now) {
      const found = await bookOf(trx, order.orderNumber);
      return found ? found[0].credit(trx, found[1], payment, now) : false;
    },
  };
}
