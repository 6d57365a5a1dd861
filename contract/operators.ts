import { jsonResult, type ResultRule } from './results';
import type { ValueRule } from './values';

/** What an operator of the platform may be: `owner` may do everything the console offers, the others their desks. */
export const OPERATOR_ROLES = ['owner', 'operations', 'finance'] as const;

export type OperatorRole = (typeof OPERATOR_ROLES)[number];

/** What the technician side of MemberLogin answers a member who is neither a technician nor an operator. */
export const WRONG_SIDE_TEXT = '帐号类型不符';

/** The operator whose session it is, as the console shows him. */
export interface OperatorSelf {
  MemLoginId: string;
  /** The member's name, '' when he gave none. */
  Name: string;
  Role: OperatorRole;
}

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
} as const satisfies Record<string, { method: string; writes: boolean; scope: string; roles: readonly OperatorRole[]; values: Record<string, ValueRule>; result: ResultRule }>;

/** The console's own actions: who is at it. */
export const operatorActions = entries;
