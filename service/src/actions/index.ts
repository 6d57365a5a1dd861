import { catalogue } from '../../../contract';
import { getIdentifyingCode } from './codes/getIdentifyingCode';
import { getToken } from './codes/getToken';
import { getMember } from './members/getMember';
import { memberLogin } from './members/memberLogin';
import { memberLogout } from './members/memberLogout';
import { memberRegister } from './members/memberRegister';
import { operateMember } from './members/operateMember';
import { getServiceTel } from './settings/getServiceTel';
import { registerActions, type ActionTable, type Catalogue } from './types';
import { checkSecondId } from './wechat/checkSecondId';
import { getSecondList } from './wechat/getSecondList';
import { memberBind } from './wechat/memberBind';
import { wxAccessToken } from './wechat/wxAccessToken';
import { wxUserInfo } from './wechat/wxUserInfo';

// Typed against the catalogue: an action without its handler does not compile.
const table: ActionTable<Catalogue> = {
  GetServiceTel: getServiceTel,
  MemberLogin: memberLogin,
  MemberRegister: memberRegister,
  MemberLogout: memberLogout,
  GetSecondList: getSecondList,
  WxAccessToken: wxAccessToken,
  WxUserInfo: wxUserInfo,
  CheckSecondId: checkSecondId,
  MemberBind: memberBind,
  GetMember: getMember,
  OperateMember: operateMember,
  GetToken: getToken,
  GetIdentifyingCode: getIdentifyingCode,
};

export const actions = registerActions(catalogue, table);
