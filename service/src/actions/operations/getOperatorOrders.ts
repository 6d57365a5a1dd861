/*
 * Answers one page of the orders findDeskOrders finds for the keyword, in the shape the order
 * detail also uses.
 */
import { findDeskOrders } from '../../orders/operatorView';
import { pageOf } from '../../paging';
import { defineAction } from '../types';
import { operatorOrder } from './records';

export const getOperatorOrders = defineAction('GetOperatorOrders', async ({ db, values }) =>
  (await findDeskOrders(db, values.Keyword, pageOf(values))).map(operatorOrder),
);
