import { contentActions } from './content';
import { int, text, type ValueSpec, type ValuesOf } from './values';

export type Method = 'GET' | 'POST' | 'ANY';

/** Who may call an action: anyone, or only the member whose session it is. */
export type Scope = 'public' | 'member';

export interface ActionSpec {
  method: Method;
  scope: Scope;
  values: Record<string, ValueSpec>;
  /** What `Msg` carries on success, in words, for readers of the catalogue. */
  result: string;
}

const define = <T extends Record<string, ActionSpec>>(t: T): T => t;

// Phone numbers and codes are checked by the handlers, so that each refusal reads as the screen expects.
const phone = text({ max: 20 });
const password = text({ max: 64 });
const memLoginId = text({ max: 64 });

/** Every action the endpoint answers. */
export const catalogue = define({
  GetServiceTel: {
    method: 'GET',
    scope: 'public',
    values: {},
    result: 'the customer-service telephone number as plain text',
  },

  MemberLogin: {
    method: 'POST',
    scope: 'public',
    values: { Phone: phone, Pwd: password, PwdType: int({ min: 0, max: 1 }), Type: int({ min: 0, max: 1 }) },
    result: 'object with MemLoginId; starts the session',
  },
  MemberRegister: {
    method: 'POST',
    scope: 'public',
    values: { Phone: phone, Pwd: password, Code: text({ max: 10 }), MemberType: int({ min: 0, max: 0 }) },
    result: 'object with MemLoginId of the new car owner; starts the session',
  },
  MemberLogout: {
    method: 'POST',
    scope: 'public',
    values: {},
    result: 'a confirmation text; the session ends',
  },
  GetSecondList: {
    method: 'GET',
    scope: 'public',
    values: {},
    result: 'list of external login types offered, [{Type}] (7 is WeChat)',
  },
  WxAccessToken: {
    method: 'POST',
    scope: 'public',
    values: { Code: text({ max: 128 }) },
    result: 'a confirmation text; the service exchanged the WeChat authorisation code and keeps the token in the session',
  },
  WxUserInfo: {
    method: 'GET',
    scope: 'public',
    values: {},
    result: 'the WeChat user record {unionid, nickname, headimgurl, sex} of the session authorisation',
  },
  CheckSecondId: {
    method: 'POST',
    scope: 'public',
    values: { SecondId: text({ max: 128 }), SecondType: int({ min: 0, max: 99 }) },
    result: 'bound: list [{MemlogID}] and the session is logged in; isError true: not bound',
  },
  MemberBind: {
    method: 'POST',
    scope: 'public',
    values: {
      Phone: phone,
      Pwd: password,
      PwdType: int({ min: 0, max: 1 }),
      Name: text({ optional: true, max: 64 }),
      Photo: text({ optional: true, max: 500 }),
      Sex: int({ optional: true, min: 0, max: 2 }),
      SecondId: text({ max: 128 }),
      SecondType: int({ min: 0, max: 99 }),
    },
    result: 'object with MemLoginId; the WeChat account is bound and the session logged in',
  },
  GetMember: {
    method: 'GET',
    scope: 'public',
    values: { MemLoginId: memLoginId },
    result: 'list with the member record; only public fields unless it is the session member',
  },
  OperateMember: {
    method: 'POST',
    // Member-scoped but for UpdatePwd2, a reset while logged out; the handler checks.
    scope: 'public',
    values: {
      MemLoginId: memLoginId,
      OperateType: text({
        max: 20,
        pattern: /^(UpdateMobile|UpdateRealName|UpdatePwd|UpdatePwd2|UpdateSex|UpdateAddress|UpdatePhoto|UpdatePayPwd)$/,
      }),
      Values: text({ max: 500 }),
      Code: text({ optional: true, max: 10 }),
    },
    result: 'a confirmation text (UpdateRealName: the new nickname)',
  },
  GetToken: {
    method: 'GET',
    scope: 'public',
    values: {},
    result: 'a one-time token for one code request',
  },
  GetIdentifyingCode: {
    method: 'GET',
    scope: 'public',
    // All optional: a refusal here must come as isError false, which only the handler answers.
    values: {
      CheckType: text({ optional: true, max: 20 }),
      Phone: text({ optional: true, max: 20 }),
      Token: text({ optional: true, max: 128 }),
      MemLoginId: text({ optional: true, max: 64 }),
      Type: text({ optional: true, max: 2 }),
    },
    result: 'isError true: the code was sent; isError false: Msg says why not',
  },
  ...contentActions,
});

export type ActionName = keyof typeof catalogue;

export const isActionName = (name: string): name is ActionName =>
  Object.prototype.hasOwnProperty.call(catalogue, name);

/** The values of one action as its handler receives them. */
export type ActionValues<A extends ActionSpec> = ValuesOf<A['values']>;
