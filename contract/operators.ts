import { jsonResult, listResult, textResult, type ResultRule } from './results';
import { int, text, type ValueRule } from './values';

/** What an operator of the platform may be: `owner` may do everything the console offers, the others their desks. */
export const OPERATOR_ROLES = ['owner', 'operations', 'finance'] as const;

export type OperatorRole = (typeof OPERATOR_ROLES)[number];

/** Each role as the console and the service's answers name it. */
export const OPERATOR_ROLE_NAMES: Record<OperatorRole, string> = {
  owner: '平台负责人',
  operations: '运营',
  finance: '财务',
};

/** What the technician side of MemberLogin answers a member who is neither a technician nor an operator. */
export const WRONG_SIDE_TEXT = '帐号类型不符';

/** The operator whose session it is, as the console shows him. */
export interface OperatorSelf {
  MemLoginId: string;
  /** The member's name, '' when he gave none. */
  Name: string;
  Role: OperatorRole;
}

/** One operator as the owners' list shows him. */
export interface OperatorRecord {
  MemLoginId: string;
  /** The member's name, '' when he gave none. */
  Name: string;
  Mobile: string;
  Role: OperatorRole;
  /** The granting operator's login id, or where the grant came from ("command line", "PLATFORM_OPERATORS", "demo"). */
  GrantedBy: string;
  /** "2027-01-06 09:30:00", China time. */
  GrantedAt: string;
}

/** What became of a writing operator action. */
export const AUDIT_OUTCOMES = ['done', 'refused'] as const;

/** One row of the operators' log. */
export interface AuditRecord {
  Id: number;
  /** The operator's login id, or "command line". */
  OperatorLoginId: string;
  /** The operator's name then and now, '' when unknown. */
  OperatorName: string;
  /** '' for a member who was no operator when asking. */
  OperatorRole: OperatorRole | '';
  Action: string;
  /** The values given, passwords and codes left out. */
  Values: Record<string, string>;
  Outcome: (typeof AUDIT_OUTCOMES)[number];
  /** What the operator was told. */
  Message: string;
  Reason: string;
  Ip: string;
  /** "2027-01-06 09:30:00", China time. */
  CreateTime: string;
}

const paging = { PageIndex: int({ min: 1, max: 10_000 }), PageCount: int({ min: 1, max: 50 }) };
const rolePattern = new RegExp(`^(${OPERATOR_ROLES.join('|')})$`);

const entries = {
  /** The session's operator: login id, name and role. */
  GetOperatorSelf: {
    method: 'GET',
    writes: false,
    scope: 'operator',
    roles: ['operations', 'finance'],
    values: {},
    result: jsonResult<OperatorSelf>(),
  },
  /** Every operator, owners first, then by login id. */
  GetOperators: {
    method: 'GET',
    writes: false,
    scope: 'operator',
    roles: [],
    values: {},
    result: listResult<OperatorRecord>(),
  },
  /**
   * The text for the person: the member named by phone or login id is now an operator of `Role`,
   * made one or changed from another role. The last owner cannot give up being one.
   */
  SetOperatorRole: {
    method: 'POST',
    writes: true,
    scope: 'operator',
    roles: [],
    values: { Member: text({ max: 64 }), Role: text({ max: 16, pattern: rolePattern }) },
    result: textResult(),
  },
  /** The text for the person: the operator is an operator no longer. The last owner cannot be revoked. */
  RevokeOperator: {
    method: 'POST',
    writes: true,
    scope: 'operator',
    roles: [],
    values: { OperatorLoginId: text({ max: 64 }), Reason: text({ optional: true, max: 100, typed: { label: '撤销原因' } }) },
    result: textResult(),
  },
  /** The operators' log, newest first, one page; empty past the last. Only ever read. */
  GetOperatorAudit: {
    method: 'GET',
    writes: false,
    scope: 'operator',
    roles: [],
    values: { ...paging, OperatorLoginId: text({ optional: true, max: 64 }), Action: text({ optional: true, max: 64 }) },
    result: listResult<AuditRecord>(),
  },
} as const satisfies Record<string, { method: string; writes: boolean; scope: string; roles: readonly OperatorRole[]; values: Record<string, ValueRule>; result: ResultRule }>;

/** The console's own actions: who is at it, who the operators are, and what they did. */
export const operatorActions = entries;
