/** What an operator of the platform may be: `owner` may do everything the console offers, the others their desks. */
export const OPERATOR_ROLES = ['owner', 'operations', 'finance'] as const;

export type OperatorRole = (typeof OPERATOR_ROLES)[number];
