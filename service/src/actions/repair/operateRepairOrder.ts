/*
 * Dispatches a named repair operation to its handler in REPAIR_OPERATIONS. The name and the
 * caller's declared side are checked first; who the caller is and the order's state are left to
 * the handlers.
 */
import { REPAIR_OWNER_OPERATIONS, REPAIR_WORKER_OPERATIONS, type RepairOperation } from '../../../../contract';
import { Refusal } from '../../refusal';
import { LIFE_MESSAGES } from '../../orders/lifeRules';
import { defineAction } from '../types';
import { REPAIR_OPERATIONS } from './operations';

const OWNER_SIDE = 0;

/**
 * Turns free text into a known operation name, so the table is indexed only with keys it has;
 * matching is exact, including case.
 */
const operationOf = (name: string): RepairOperation | undefined => [...REPAIR_OWNER_OPERATIONS, ...REPAIR_WORKER_OPERATIONS].find((o) => o === name);

const isOwnerOperation = (name: RepairOperation): boolean => REPAIR_OWNER_OPERATIONS.some((o) => o === name);

/** Runs the operation's handler; `Type` must be the side the operation belongs to. */
export const operateRepairOrder = defineAction('OperateRepairOrder', (ctx) => {
  const name = operationOf(ctx.values.OperateType);
  if (name === undefined) throw new Refusal(LIFE_MESSAGES.unknownOperation);
  // Type 0 with a worker's operation compares true with false and is refused. Any Type other than
  // 0 counts as the worker's side.
  if ((ctx.values.Type === OWNER_SIDE) !== isOwnerOperation(name)) throw new Refusal(LIFE_MESSAGES.wrongSide);
  return REPAIR_OPERATIONS[name](ctx);
});
