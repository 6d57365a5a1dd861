import { OPERATOR_ROLE_NAMES, OPERATOR_ROLES, type ActionDeclaration, type OperatorRole } from '../../../contract';

export const isOperatorRole = (text: string): text is OperatorRole => (OPERATOR_ROLES as readonly string[]).includes(text);

/** Whether an operator of this role may call the action: owners every operator action, the others those that name their role. */
export const mayCall = (entry: Pick<ActionDeclaration, 'roles'>, role: OperatorRole): boolean =>
  role === 'owner' || (entry.roles ?? []).includes(role);

/** Where a grant came from when no operator made it at the console. */
export const COMMAND_LINE = 'command line';

const LOGIN_ID = /^vk[0-9a-z]{12}$/;

/** A member is named by his login id or by his phone. */
export const isLoginId = (text: string): boolean => LOGIN_ID.test(text);

export const OPERATOR_MESSAGES = {
  unknownMember: '找不到该手机号或登录名的用户，请核对后重试',
  notOperator: '该用户不是运营人员',
  lastOwner: '平台至少要保留一位平台负责人：请先把另一位运营人员设为平台负责人',
  set: (name: string, role: OperatorRole) => `已将 ${name} 设为${OPERATOR_ROLE_NAMES[role]}`,
  unchanged: (name: string, role: OperatorRole) => `${name} 已是${OPERATOR_ROLE_NAMES[role]}`,
  revoked: (name: string) => `已撤销 ${name} 的运营权限`,
} as const;
