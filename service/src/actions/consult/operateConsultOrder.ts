import { OWNER_OPERATIONS, WORKER_OPERATIONS, type ConsultOperation } from '../../../../contract';
import { Refusal } from '../../refusal';
import { defineAction } from '../types';
import { LIFE_MESSAGES } from './lifeRules';
import { CONSULT_OPERATIONS } from './operations';

const OWNER_SIDE = 0;

const isOwnerOperation = (name: string): boolean => OWNER_OPERATIONS.some((o) => o === name);

const operationOf = (name: string): ConsultOperation | undefined =>
  [...OWNER_OPERATIONS, ...WORKER_OPERATIONS].find((o) => o === name);

/** Picks the operation's handler; `Type` must be the side the operation belongs to. */
export const operateConsultOrder = defineAction('OperateConsultOrder', async (ctx) => {
  const name = operationOf(ctx.values.OperateType);
  const handler = name && CONSULT_OPERATIONS[name];
  if (!name || !handler) throw new Refusal(LIFE_MESSAGES.unknownOperation);
  if ((ctx.values.Type === OWNER_SIDE) !== isOwnerOperation(name)) throw new Refusal(LIFE_MESSAGES.wrongSide);
  return handler(ctx);
});
