import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { serviceFile } from '../files';
import { paidOrder } from './items';
import { orderOfToken } from './links';
import { missingReceiptPage, receiptPage } from './page';

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** The public receipt pages: one per paid order, behind its unguessable link; anything else is a 404 page. */
export async function receiptRoutes(app: FastifyInstance): Promise<void> {
  const css = readFileSync(serviceFile('receipts/receipt.css'));
  app.get('/receipt/receipt.css', (_request, reply) => reply.header('cache-control', 'no-cache').type('text/css; charset=utf-8').send(css));
  app.get<{ Params: { token: string } }>('/receipt/:token', async (request, reply) => {
    const { token } = request.params;
    const orderNumber = TOKEN.test(token) ? await orderOfToken(app.db, token) : undefined;
    const order = orderNumber === undefined ? undefined : await paidOrder(app.db, orderNumber);
    // The link is the only key: it is never cached on the way, nor sent on as a referrer.
    reply.header('cache-control', 'no-store').type('text/html; charset=utf-8');
    if (!order || order.items.length === 0) return reply.code(404).send(missingReceiptPage());
    return reply.send(receiptPage(order));
  });
}
