import { OPERATOR_ROLES, type ActionDeclaration, type OperatorRole } from '../../../contract';

export const isOperatorRole = (text: string): text is OperatorRole => (OPERATOR_ROLES as readonly string[]).includes(text);

/** Whether an operator of this role may call the action: owners every operator action, the others those that name their role. */
export const mayCall = (entry: Pick<ActionDeclaration, 'roles'>, role: OperatorRole): boolean =>
  role === 'owner' || (entry.roles ?? []).includes(role);
