import type { FastifyBaseLogger } from 'fastify';
import type { ActionName, ActionSpec, ActionValues, catalogue } from '../../../contract';
import type { Db } from '../db';

/** The member bound to the caller's session. */
export interface SessionMember {
  memLoginId: string;
}

export interface ActionContext<A extends ActionSpec = ActionSpec> {
  values: ActionValues<A>;
  db: Db;
  /** Carries the request id; log facts, never the request's values. */
  log: FastifyBaseLogger;
  /** The caller's member, if any; member-scoped actions are refused before the handler without one. */
  member: A['scope'] extends 'member' ? SessionMember : SessionMember | null;
}

/** Text goes into `Msg` as it is; objects and lists go in as JSON text. Throw a Refusal to answer `isError` true. */
export type ActionResult = string | object;

export type Handler<A extends ActionSpec> = (ctx: ActionContext<A>) => Promise<ActionResult>;

export interface ActionModule<C extends Record<string, ActionSpec>, N extends keyof C & string> {
  name: N;
  handler: Handler<C[N]>;
}

/** One module for every action of a catalogue, under the action's own name. */
export type ActionTable<C extends Record<string, ActionSpec>> = { [N in keyof C & string]: ActionModule<C, N> };

/** What the endpoint dispatches on: catalogue entries and handlers by action name. */
export interface ActionRegistry {
  catalogue: Readonly<Record<string, ActionSpec>>;
  handlers: Readonly<Record<string, Handler<ActionSpec>>>;
}

export function registerActions<C extends Record<string, ActionSpec>>(catalogue: C, table: ActionTable<C>): ActionRegistry {
  const handlers: Record<string, Handler<ActionSpec>> = Object.create(null);
  for (const [name, action] of Object.entries(table)) {
    if (action.name !== name) throw new Error(`Action ${action.name} is registered as ${name}`);
    // The endpoint reads the values against this same catalogue entry before the handler runs.
    handlers[name] = action.handler as unknown as Handler<ActionSpec>;
  }
  return { catalogue, handlers };
}

export type Catalogue = typeof catalogue;

/** An action of the catalogue with its handler; the handler's values are typed by its catalogue entry. */
export const defineAction = <N extends ActionName>(name: N, handler: Handler<Catalogue[N]>): ActionModule<Catalogue, N> => ({
  name,
  handler,
});
