import { vi } from 'vitest';
import type { ActionName, Envelope } from '../../../contract';

/** One call as the service saw it: the action and the values sent, by query or body. */
export interface SeenCall {
  action: string;
  method: string;
  values: Record<string, string>;
}

export type FakeAnswer = Envelope | 'offline' | 'not json';

/** What the fake service answers each action with; an action it does not know is refused. */
export type FakeActions = Partial<Record<ActionName, FakeAnswer | ((values: Record<string, string>) => FakeAnswer)>>;

export const done = (Msg: unknown): Envelope => ({ isError: false, Msg: typeof Msg === 'string' ? Msg : JSON.stringify(Msg) });
export const refused = (Msg: string): Envelope => ({ isError: true, Msg });

/** Replaces fetch with a service that answers from the table and keeps every call. */
export function fakeService(actions: FakeActions): { calls: SeenCall[] } {
  const calls: SeenCall[] = [];
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const url = new URL(input, 'http://console.test');
    const values: Record<string, string> = Object.fromEntries([...url.searchParams].filter(([k]) => k !== 'action'));
    if (init.body instanceof URLSearchParams) Object.assign(values, Object.fromEntries(init.body));
    const action = url.searchParams.get('action') ?? '';
    calls.push({ action, method: init.method ?? 'GET', values });
    const entry = actions[action as ActionName];
    const answer = typeof entry === 'function' ? entry(values) : (entry ?? refused('未知操作'));
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    if (answer === 'not json') return new Response('<html></html>', { status: 502 });
    return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } });
  });
  return { calls };
}
