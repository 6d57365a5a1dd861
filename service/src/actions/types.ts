import type { ActionDeclaration, ActionName, ActionValues, catalogue, PayloadOf } from '../../../contract';
import type { OperatorCaller } from '../operators/repository';
import type { RequestContext } from '../request';
import type { SessionMember } from '../sessions/caller';

export type { SessionMember } from '../sessions/caller';

export interface ActionContext<A extends ActionDeclaration = ActionDeclaration> extends RequestContext {
  values: ActionValues<A>;
  /** The caller's member, if any; member-scoped actions are refused before the handler without one. */
  member: A['scope'] extends 'member'
    ? A extends { openWhen: object }
      ? SessionMember | null
      : SessionMember
    : A['scope'] extends 'operator'
      ? SessionMember
      : SessionMember | null;
  /** The caller as operator, with his role: set for operator-scoped actions, which the endpoint refuses to anyone else. */
  operator: A['scope'] extends 'operator' ? OperatorCaller : OperatorCaller | null;
}

/** An envelope the handler states itself; unlike a thrown Refusal it rolls nothing back. */
export class Answer {
  constructor(
    readonly isError: boolean,
    readonly msg: string,
  ) {}
}

export const answer = (isError: boolean, msg: string): Answer => new Answer(isError, msg);

/** Text goes into `Msg` as it is; objects and lists go in as JSON text. Throw a Refusal to answer `isError` true. */
export type ActionResult<A extends ActionDeclaration = ActionDeclaration> = PayloadOf<A['result']> | Answer;

/** Returns the action's declared result, so that a record the phone reads cannot drift from what is sent. */
export type Handler<A extends ActionDeclaration> = (ctx: ActionContext<A>) => Promise<ActionResult<A>>;

export interface ActionOptions {
  /**
   * The action answers `isError` true on success, so every refusal the endpoint makes for it
   * (a bad value, a fault) goes out with `isError` false instead.
   */
  invertedEnvelope?: boolean;
}

export interface ActionModule<C extends Record<string, ActionDeclaration>, N extends keyof C & string> extends ActionOptions {
  name: N;
  handler: Handler<C[N]>;
}

/** One module for every action of a catalogue, under the action's own name. */
export type ActionTable<C extends Record<string, ActionDeclaration>> = { [N in keyof C & string]: ActionModule<C, N> };

/** What the endpoint dispatches on: catalogue entries and handlers by action name. */
export interface ActionRegistry {
  catalogue: Readonly<Record<string, ActionDeclaration>>;
  handlers: Readonly<Record<string, Handler<ActionDeclaration>>>;
  /** Actions whose refusals go out with `isError` false. */
  inverted: ReadonlySet<string>;
}

export function registerActions<C extends Record<string, ActionDeclaration>>(catalogue: C, table: ActionTable<C>): ActionRegistry {
  const handlers: Record<string, Handler<ActionDeclaration>> = Object.create(null);
  const inverted = new Set<string>();
  for (const [name, action] of Object.entries(table)) {
    if (action.name !== name) throw new Error(`Action ${action.name} is registered as ${name}`);
    // The endpoint reads the values against this same catalogue entry before the handler runs.
    handlers[name] = action.handler as unknown as Handler<ActionDeclaration>;
    if (action.invertedEnvelope) inverted.add(name);
  }
  return { catalogue, handlers, inverted };
}

export type Catalogue = typeof catalogue;

/** An action of the catalogue with its handler; the handler's values are typed by its catalogue entry. */
export const defineAction = <N extends ActionName>(
  name: N,
  handler: Handler<Catalogue[N]>,
  options: ActionOptions = {},
): ActionModule<Catalogue, N> => ({ name, handler, ...options });
