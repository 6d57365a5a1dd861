import type { Envelope } from '../../../contract';
import { call, type TestApp } from './app';
import type { Party } from './consult';

/** A request of the repair form as the phone sends it, with an appointment at 2027/03/02 10:00 China time. */
export const repairForm = (owner: string, more: Record<string, string> = {}): Record<string, string> => ({
  action: 'RepairOrder',
  MemLoginId: owner,
  ServiceType: '1',
  ServiceAddress: '杭州市西湖区文三路90号东部软件园',
  SubscribeTime: '2027/03/02 10:00',
  CarNumber: '浙A12345',
  Name: '张先生',
  Mobile: '13812345678',
  Content: '冷车启动时发动机抖动明显,怠速不稳',
  WorkerLoginId: '',
  Images: '',
  Coordinate: '120.13,30.26',
  ...more,
});

export async function placeRepair(t: TestApp, owner: Party, more: Record<string, string> = {}): Promise<Envelope> {
  return call(t.app, { post: repairForm(owner.memLoginId, more) }, { cookie: owner.cookie });
}

/** OperateRepairOrder as the caller sends it: the owner's side unless `Type` says otherwise. */
export async function operateRepair(t: TestApp, who: Party, values: Record<string, string>): Promise<Envelope> {
  return call(
    t.app,
    { post: { action: 'OperateRepairOrder', MemLoginId: who.memLoginId, WorkerLoginId: '', Type: '0', ...values } },
    { cookie: who.cookie },
  );
}

/** The first record of GetRepairOrder for the caller. */
export async function repairRecord(t: TestApp, who: Party, orderNumber: string): Promise<Record<string, unknown>> {
  const answer = await call(t.app, { get: { action: 'GetRepairOrder', MemLoginId: who.memLoginId, OrderNumber: orderNumber, WorkerLoginId: '' } }, { cookie: who.cookie });
  if (answer.isError) throw new Error(`GetRepairOrder refused: ${answer.Msg}`);
  const [record] = JSON.parse(answer.Msg) as Record<string, unknown>[];
  if (!record) throw new Error('GetRepairOrder answered an empty list');
  return record;
}
