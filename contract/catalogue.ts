import { answerActions } from './answers';
import { consultActions } from './consult';
import { contentActions } from './content';
import { messageActions } from './messages';
import { directoryActions } from './directory';
import { operationActions } from './operations';
import { editingActions } from './editing';
import { operatorActions, type OperatorRole } from './operators';
import { orderActions } from './orders';
import { paymentActions } from './payments';
import { platformActions } from './platform';
import { repairActions } from './repair';
import { placeActions } from './places';
import { uploadActions } from './uploads';
import type { LoginResult, LoginType, MemberRecord, SecondIdBinding, WeChatUser } from './records';
import { jsonResult, listResult, textResult, type PayloadOf, type ResultRule } from './results';
import { searchActions } from './search';
import { int, text, type SentValuesOf, type ValueRule, type ValuesOf } from './values';
import { vehicleActions } from './vehicle';
import { walletActions } from './wallet';
import { withdrawalActions } from './withdrawals';
import { workbenchActions } from './workbench';
import { workerActions } from './workers';

export type Method = 'GET' | 'POST' | 'ANY';

/** Who may call an action: anyone, only the member whose session it is, or an operator of the platform. */
export type Scope = 'public' | 'member' | 'operator';

export interface ActionDeclaration {
  method: Method;
  /**
   * Changes what the service keeps at the caller's asking (a record, the session, a code sent), so that
   * it is answered only when asked from the service's own pages. A read that brings what is due up to
   * date on the way (a refund on reading, a payment confirmed with its provider, a view counted) is no write.
   */
  writes: boolean;
  scope: Scope;
  /** For scope `operator`: the roles besides `owner`, who may call every operator action, that may call it; `[]` is owner only. */
  roles?: readonly OperatorRole[];
  /** Opens a member action to anyone when this value holds one of these texts (a reset while logged out). */
  openWhen?: { value: string; oneOf: readonly string[] };
  values: Record<string, ValueRule>;
  /** What `Msg` carries when `isError` is false. */
  result: ResultRule;
  /** What `Msg` carries when `isError` is true, where that is more than a text for the person. */
  refusal?: ResultRule;
}

const define = <T extends Record<string, ActionDeclaration>>(t: T): T => t;

// Phone numbers and codes are checked by the handlers, so that each refusal reads as the screen expects.
const phone = text({ max: 20 });
const password = text({ max: 64 });
const memLoginId = text({ max: 64 });

/** Every action the endpoint answers. */
export const catalogue = define({
  /** The customer-service telephone number as plain text. */
  GetServiceTel: {
    method: 'GET',
    writes: false,
    scope: 'public',
    values: {},
    result: textResult(),
  },

  /** Object with MemLoginId; starts the session. */
  MemberLogin: {
    method: 'POST',
    writes: true,
    scope: 'public',
    values: { Phone: phone, Pwd: password, PwdType: int({ min: 0, max: 1 }), Type: int({ min: 0, max: 1 }) },
    result: jsonResult<LoginResult>(),
  },
  /** Object with MemLoginId of the new car owner; starts the session. */
  MemberRegister: {
    method: 'POST',
    writes: true,
    scope: 'public',
    values: { Phone: phone, Pwd: password, Code: text({ max: 10 }), MemberType: int({ min: 0, max: 0 }) },
    result: jsonResult<LoginResult>(),
  },
  /** A confirmation text; the session ends. */
  MemberLogout: {
    method: 'POST',
    writes: true,
    scope: 'public',
    values: {},
    result: textResult(),
  },
  /** The external login types offered (7 is WeChat). */
  GetSecondList: {
    method: 'GET',
    writes: false,
    scope: 'public',
    values: {},
    result: listResult<LoginType>(),
  },
  /** A confirmation text; the service exchanged the WeChat authorisation code and keeps the token in the session. */
  WxAccessToken: {
    method: 'POST',
    writes: true,
    scope: 'public',
    values: { Code: text({ max: 128 }) },
    result: textResult(),
  },
  /** The WeChat user of the session's authorisation. */
  WxUserInfo: {
    method: 'GET',
    writes: true,
    scope: 'public',
    values: {},
    result: jsonResult<WeChatUser>(),
  },
  /** Bound: the member, and the session is logged in; isError true: not bound. */
  CheckSecondId: {
    method: 'POST',
    writes: true,
    scope: 'public',
    values: { SecondId: text({ max: 128 }), SecondType: int({ min: 0, max: 99 }) },
    result: listResult<SecondIdBinding>(),
  },
  /** Object with MemLoginId; the WeChat account is bound and the session logged in. */
  MemberBind: {
    method: 'POST',
    writes: true,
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
    result: jsonResult<LoginResult>(),
  },
  /** List with the member record; only public fields unless it is the session member. */
  GetMember: {
    method: 'GET',
    writes: false,
    scope: 'public',
    values: { MemLoginId: memLoginId },
    result: listResult<MemberRecord>(),
  },
  /** A confirmation text (UpdateRealName: the new nickname). */
  OperateMember: {
    method: 'POST',
    writes: true,
    scope: 'member',
    // The reset is for members who cannot log in; its handler checks the code instead.
    openWhen: { value: 'OperateType', oneOf: ['UpdatePwd2'] },
    values: {
      MemLoginId: memLoginId,
      OperateType: text({
        max: 20,
        pattern: /^(UpdateMobile|UpdateRealName|UpdatePwd|UpdatePwd2|UpdateSex|UpdateAddress|UpdatePhoto|UpdatePayPwd)$/,
      }),
      Values: text({ max: 500 }),
      Code: text({ optional: true, max: 10 }),
    },
    result: textResult(),
  },
  /** A one-time token for one code request. */
  GetToken: {
    method: 'GET',
    writes: true,
    scope: 'public',
    values: {},
    result: textResult(),
  },
  /** Inverted: isError true when the code was sent; isError false with the reason it was not. */
  GetIdentifyingCode: {
    method: 'GET',
    writes: true,
    scope: 'public',
    // All optional: a refusal here must come as isError false, which only the handler answers.
    values: {
      CheckType: text({ optional: true, max: 20 }),
      Phone: text({ optional: true, max: 20 }),
      Token: text({ optional: true, max: 128 }),
      MemLoginId: text({ optional: true, max: 64 }),
      Type: text({ optional: true, max: 2 }),
    },
    result: textResult(),
    refusal: textResult(),
  },
  ...contentActions,
  ...orderActions,
  ...consultActions,
  ...walletActions,
  ...uploadActions,
  ...paymentActions,
  ...workbenchActions,
  ...repairActions,
  ...withdrawalActions,
  ...platformActions,
  ...operatorActions,
  ...operationActions,
  ...answerActions,
  ...messageActions,
  ...vehicleActions,
  ...placeActions,
  ...directoryActions,
  ...searchActions,
  ...workerActions,
  ...editingActions,
});

export type ActionName = keyof typeof catalogue;

export const isActionName = (name: string): name is ActionName =>
  Object.prototype.hasOwnProperty.call(catalogue, name);

/** The values of one action as its handler receives them. */
export type ActionValues<A extends ActionDeclaration> = ValuesOf<A['values']>;

/** The values of one action as the phone sends them. */
export type SentValues<N extends ActionName> = SentValuesOf<Catalogue[N]['values']>;

/** The decoded `Msg` of one action's success. */
export type ResultOf<N extends ActionName> = PayloadOf<Catalogue[N]['result']>;

/** The decoded `Msg` of one action's refusal, for the few that carry more than a text. */
export type RefusalOf<N extends ActionName> = Catalogue[N] extends { refusal: infer R } ? PayloadOf<R> : never;

export type Catalogue = typeof catalogue;
