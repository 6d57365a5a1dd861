/*
 * Checks that the dispatcher picks the handler named by OperateType from the table it is given,
 * returns that handler's result, and rejects with a Refusal when the table has no such entry.
 */
import { describe, expect, it } from 'vitest';
import { dispatchOperation } from '../../src/actions/consult/operateConsultOrder';
import type { OperationContext } from '../../src/actions/consult/operations/types';
import { Refusal } from '../../src/refusal';

/**
 * Only the request values are filled in, hence the cast through unknown; a handler put in the
 * table here can't use the rest of the context.
 */
const request = (OperateType: string, Type: number) =>
  ({ values: { MemLoginId: 'm', OperateType, OrderNumber: 'z1', Type } }) as unknown as OperationContext;

describe('the operation dispatcher', () => {
  it('refuses an operation whose module is not in the table by a clear message, and runs the one that is', async () => {
    const ran: string[] = [];
    // The comma expression records the call and then yields 'done', so the test sees both that the
    // handler ran and that its result came through.
    const table = { OverOrder: async () => (ran.push('OverOrder'), 'done') };
    await expect(dispatchOperation(table, request('TakeOrder', 1))).rejects.toEqual(new Refusal('暂不支持该操作'));
    await expect(dispatchOperation(table, request('OverOrder', 0))).resolves.toBe('done');
    expect(ran).toEqual(['OverOrder']);
  });
});
