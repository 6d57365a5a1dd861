import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { catalogue, unreadable, type ActionDeclaration, type TypedText, type ValueRule } from '../../contract';
import { NICKNAME } from '../src/actions/members/operations/profile';
import { call, refused, useTestApp, type Request } from './helpers/app';
import { dialects } from './helpers/database';
import { loginAs, loginAsOperator, type LoggedIn } from './helpers/members';

/** The bidirectional controls that reorder what is shown: embeddings, overrides and isolates. */
const BIDI_CONTROLS = ['\u202a', '\u202b', '\u202c', '\u202d', '\u202e', '\u2066', '\u2067', '\u2068', '\u2069'];

/** Every value people type, as the catalogue declares them. */
const typedValues: [string, string, TypedText][] = Object.entries(catalogue as Record<string, ActionDeclaration>).flatMap(([action, entry]) =>
  Object.entries(entry.values).flatMap(([name, rule]) => (rule.kind === 'text' && rule.typed ? [[action, name, rule.typed] as [string, string, TypedText]] : [])),
);

/** A value that fits its rule, for the values read before the one under test. */
function fitting(rule: ValueRule): string {
  switch (rule.kind) {
    case 'text':
      return rule.pattern ? (fc.sample(fc.stringMatching(rule.pattern), { numRuns: 1, seed: 7 })[0] ?? '') : 'x';
    case 'int':
    case 'decimal':
      return String(Math.min(Math.max(0, rule.min), rule.max));
    case 'bool':
      return '1';
    case 'file':
      throw new Error('no typed value is read after a file');
  }
}

/** The action with every value before `name` fitting and `name` holding `text`. */
function requestOf(action: string, name: string, text: string, memLoginId: string): Request {
  const entry = (catalogue as Record<string, ActionDeclaration>)[action];
  if (!entry) throw new Error(`no action ${action}`);
  const values: Record<string, string> = { action };
  for (const [value, rule] of Object.entries(entry.values)) {
    if (value === name) break;
    values[value] = value === 'MemLoginId' ? memLoginId : fitting(rule);
  }
  values[name] = text;
  return entry.method === 'GET' ? { get: values } : { post: values };
}

describe.each(dialects)('text people type on %s', (dialect) => {
  const t = useTestApp(dialect);
  let who: LoggedIn;
  // Operator actions check their values only for an operator who may call them.
  let owner: LoggedIn;
  beforeAll(async () => {
    who = await loginAs(t);
    owner = await loginAsOperator(t, 'owner');
  });
  const callerOf = (action: string): LoggedIn => ((catalogue as Record<string, ActionDeclaration>)[action]?.scope === 'operator' ? owner : who);

  it('is declared for the fields the findings name and more, each with the name people know it by', () => {
    expect(typedValues.map(([action, name]) => `${action}.${name}`)).toEqual(
      expect.arrayContaining([
        'ConsultOrder.Content',
        'OperateConsultOrder.Content',
        'OperateRepairOrder.ExtraName',
        'RepairOrder.Name',
        'MemberWithdraw.TrueName',
        'GetMessageBoard.Content',
      ]),
    );
    for (const [, , typed] of typedValues) expect(typed.label).toMatch(/^\p{Script=Han}+$/u);
  });

  it('refuses a bidirectional control in the nickname with the text every typed value refuses it with', async () => {
    for (const control of BIDI_CONTROLS) {
      const answer = await call(t.app, { post: { action: 'OperateMember', MemLoginId: who.memLoginId, OperateType: 'UpdateRealName', Values: `小${control}林` } }, who);
      expect(answer).toEqual(refused(unreadable(NICKNAME)));
    }
  });

  const table = typedValues.flatMap(([action, name, typed]) => BIDI_CONTROLS.map((control) => [action, name, typed, control] as const));
  it.each(table)('%s refuses %s holding a control (%#)', async (action, name, typed, control) => {
    const caller = callerOf(action);
    const answer = await call(t.app, requestOf(action, name, `报告${control}gnp.exe`, caller.memLoginId), caller);
    expect(answer).toEqual(refused(unreadable(typed.label)));
  });

  it.each(typedValues)('%s takes %s over lines only where it may run over lines', async (action, name, typed) => {
    const caller = callerOf(action);
    const answer = await call(t.app, requestOf(action, name, '第一行\n第二行', caller.memLoginId), caller);
    if (typed.lines) expect(answer.Msg).not.toBe(unreadable(typed.label));
    else expect(answer).toEqual(refused(unreadable(typed.label)));
  });
});
