import { DEMO_OWNER } from '../../service/src/demo/seed';
import type { RunningService } from './server';

export interface Envelope {
  isError: boolean;
  Msg: string;
}

/** One action of the endpoint in some owner's session, answered with its envelope. */
export type Send = (action: string, values: Record<string, string>, method?: 'GET' | 'POST') => Promise<Envelope>;

/** The action's Msg; a refusal fails the step that needed it. */
export async function expectMsg(send: Send, action: string, values: Record<string, string>, method?: 'GET' | 'POST'): Promise<string> {
  const answer = await send(action, values, method);
  if (answer.isError) throw new Error(`${action}: ${answer.Msg}`);
  return answer.Msg;
}

/** The demo's pay password, which `setDemoPayPassword` sets. */
export const DEMO_PAY_PASSWORD = '135790';

/** The logged-in demo owner sets his pay password with the SMS code read from the service's console, as the phone does. */
export async function setDemoPayPassword(send: Send, service: RunningService, ownerId: string): Promise<void> {
  const token = await expectMsg(send, 'GetToken', {}, 'GET');
  const sent = service.output().match(/验证码 \d{6}/g)?.length ?? 0;
  // Its answer is a notice either way; the code is read from the console.
  await send('GetIdentifyingCode', { CheckType: 'UpdatePwd', Phone: DEMO_OWNER.mobile, Token: token, MemLoginId: ownerId, Type: '0' }, 'GET');
  const code = (await service.printed(/验证码 (\d{6})/g, sent))[1] ?? '';
  await expectMsg(send, 'OperateMember', { MemLoginId: ownerId, OperateType: 'UpdatePayPwd', Values: DEMO_PAY_PASSWORD, Code: code });
}

/**
 * The logged-in demo owner asks any consulting technician and pays from his balance after setting a
 * pay password with the SMS code read from the service's console, as the phone does. The order number.
 */
export async function paidQuestion(send: Send, service: RunningService, ownerId: string): Promise<string> {
  const call = (action: string, values: Record<string, string>, method?: 'GET' | 'POST') => expectMsg(send, action, values, method);
  await setDemoPayPassword(send, service, ownerId);
  const [series] = JSON.parse(await call('GetBrandList', { PageIndex: '1', PageCount: '1', CategoryLevel: '2' }, 'GET')) as { Guid: string }[];
  const [fault] = JSON.parse(await call('GetBreakdownList', { PageIndex: '1', PageCount: '1' }, 'GET')) as { Guid: string }[];
  const number = await call('ConsultOrder', {
    MemLoginId: ownerId,
    Title: '维保咨询',
    Content: '冷车启动时发动机抖动明显，怠速时方向盘也跟着抖',
    BrandGuid: series?.Guid ?? '',
    BreakdownGuid: fault?.Guid ?? '',
    MemberType: '1',
  });
  await call('PayAdvancepayment', { MemLoginId: ownerId, OrderNumber: number, PayPwd: DEMO_PAY_PASSWORD });
  return number;
}

/** A session of its own on the service, as a second device holds one: its cookie kept from call to call. */
export function sessionOn(baseURL: string): Send {
  let cookie = '';
  return async (action, values, method = 'POST') => {
    const form = new URLSearchParams(values).toString();
    const response = await fetch(`${baseURL}/APIInterface.ashx?action=${action}${method === 'GET' ? `&${form}` : ''}`, {
      method,
      headers: { cookie, ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
      ...(method === 'POST' ? { body: form } : {}),
    });
    const session = response.headers.getSetCookie().find((c) => c.startsWith('vk_session='));
    if (session) cookie = session.split(';', 1)[0] ?? '';
    return (await response.json()) as Envelope;
  };
}
