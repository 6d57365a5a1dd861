/*
 * Routes an operation named in the request to its handler. The name must appear in the contract's
 * lists, belong to the side the caller states and have an entry in the table; the handler runs
 * after all three hold.
 */
import { OWNER_OPERATIONS, WORKER_OPERATIONS, type ConsultOperation } from '../../../../contract';
import { Refusal } from '../../refusal';
import { defineAction } from '../types';
import { LIFE_MESSAGES } from '../../orders/lifeRules';
import { CONSULT_OPERATIONS } from './operations';
import type { OperationContext, OperationHandler } from './operations/types';

const OWNER_SIDE = 0;

const isOwnerOperation = (name: string): boolean => OWNER_OPERATIONS.some((o) => o === name);

/**
 * Returns the list's own element, which narrows the string to `ConsultOperation` without a cast
 * and keeps arbitrary names from reaching the table lookup.
 */
const operationOf = (name: string): ConsultOperation | undefined =>
  [...OWNER_OPERATIONS, ...WORKER_OPERATIONS].find((o) => o === name);

/** Runs the operation's handler of the table; `Type` must be the side the operation belongs to. */
export async function dispatchOperation(table: Partial<Record<ConsultOperation, OperationHandler>>, ctx: OperationContext): Promise<string> {
  const name = operationOf(ctx.values.OperateType);
  if (name === undefined) throw new Refusal(LIFE_MESSAGES.unknownOperation);
  // Compares two booleans: `Type` 0 with a worker's operation gives true against false and is
  // refused. Any other `Type` counts as the worker's side.
  if ((ctx.values.Type === OWNER_SIDE) !== isOwnerOperation(name)) throw new Refusal(LIFE_MESSAGES.wrongSide);
  const handler = table[name];
  // The table is partial, so a name the contract knows may still have no handler.
  if (handler === undefined) throw new Refusal(LIFE_MESSAGES.unknownOperation);
  return handler(ctx);
}

export const operateConsultOrder = defineAction('OperateConsultOrder', (ctx) => dispatchOperation(CONSULT_OPERATIONS, ctx));
