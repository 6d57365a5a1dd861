import type { ValueSpec, ValuesOf } from './values';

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

/** Every action the endpoint answers. */
export const catalogue = define({
  GetServiceTel: {
    method: 'GET',
    scope: 'public',
    values: {},
    result: 'the customer-service telephone number as plain text',
  },
});

export type ActionName = keyof typeof catalogue;

export const isActionName = (name: string): name is ActionName =>
  Object.prototype.hasOwnProperty.call(catalogue, name);

/** The values of one action as its handler receives them. */
export type ActionValues<A extends ActionSpec> = ValuesOf<A['values']>;
