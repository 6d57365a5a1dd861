import type { DOMWrapper, VueWrapper } from '@vue/test-utils';
import type { ActionName } from '../../../contract';
import type { FakeHost, ToastRecord } from '../host/fake/fakeHost';
import type { HttpRequest, HttpResult } from '../host/types';

/** What the service answers, as the fake transport hands it to the client. */
export const envelope = (isError: boolean, Msg: string): HttpResult => ({ ok: true, body: { isError, Msg } });
export const accepted = (payload: string | object): HttpResult =>
  envelope(false, typeof payload === 'string' ? payload : JSON.stringify(payload));
export const refused = (Msg: string): HttpResult => envelope(true, Msg);
export const lost: HttpResult = { ok: false, code: 0, status: 0 };

export const bottom = (msg: string): ToastRecord => ({ msg, duration: 2000, location: 'bottom' });
export const middle = (msg: string): ToastRecord => ({ msg, duration: 2000, location: 'middle' });

/** The action asked for, in the address or, at the bare endpoint, among the values. */
export function actionOf(r: HttpRequest): string | null {
  const inValues = r.values?.action;
  return new URL(r.url, 'http://service.invalid').searchParams.get('action') ?? (inValues === undefined ? null : String(inValues));
}

type Answer = HttpResult | ((r: HttpRequest) => HttpResult | Promise<HttpResult>);

/** Script the service by action; an action the test did not script fails as a lost connection. */
export function answer(host: FakeHost, answers: Partial<Record<ActionName, Answer>>): void {
  host.http.handler = (r) => {
    const a = answers[actionOf(r) as ActionName];
    if (a === undefined) return lost;
    return typeof a === 'function' ? a(r) : a;
  };
}

export const actionsSent = (host: FakeHost): (string | null)[] => host.http.requests.map(actionOf);

export const requestsFor = (host: FakeHost, action: ActionName): HttpRequest[] =>
  host.http.requests.filter((r) => actionOf(r) === action);

/** Answers the test releases one by one, so that it can look at the screen while a request is out. */
export function heldAnswers() {
  const waiting: ((r: HttpResult) => void)[] = [];
  return {
    next: (): Promise<HttpResult> => new Promise((resolve) => waiting.push(resolve)),
    release(result: HttpResult): void {
      const resolve = waiting.shift();
      if (!resolve) throw new Error('no request is waiting for an answer');
      resolve(result);
    },
    get waiting(): number {
      return waiting.length;
    },
  };
}

/**
 * The name a screen reader gives a field: its aria attributes or its labels. A placeholder does not
 * count, because it is gone once something is typed.
 */
export function accessibleName(input: HTMLInputElement, root: Element): string {
  const text = (el: Element | null | undefined) => el?.textContent?.trim() ?? '';
  const ids = input.getAttribute('aria-labelledby');
  if (ids) return ids.split(/\s+/).map((id) => text(root.querySelector(`[id="${id}"]`))).join(' ');
  const aria = input.getAttribute('aria-label');
  if (aria) return aria.trim();
  const labels = [...root.querySelectorAll('label')].filter((l) => (input.id !== '' && l.htmlFor === input.id) || l.contains(input));
  return labels.map(text).join(' ');
}

/** The field with this accessible name. */
export function field(wrapper: VueWrapper, name: string): DOMWrapper<HTMLInputElement> {
  const found = wrapper.findAll<HTMLInputElement>('input').filter((i) => accessibleName(i.element, wrapper.element) === name);
  if (found.length !== 1) throw new Error(`${found.length} fields named "${name}"`);
  return found[0]!;
}

/** Enter in a field: the browser submits the field's form; outside a form nothing happens. */
export async function pressEnter(host: FakeHost, input: DOMWrapper<HTMLInputElement>): Promise<void> {
  input.element.form?.requestSubmit();
  await host.settle();
}

export const buttonsNamed = (wrapper: VueWrapper, text: string): DOMWrapper<HTMLButtonElement>[] =>
  wrapper.findAll<HTMLButtonElement>('button').filter((b) => b.text() === text);

export function button(wrapper: VueWrapper, text: string): DOMWrapper<HTMLButtonElement> {
  const found = buttonsNamed(wrapper, text);
  if (found.length !== 1) throw new Error(`${found.length} buttons "${text}"`);
  return found[0]!;
}

/** Type into fields found by their accessible names, in the order given. */
export async function fill(wrapper: VueWrapper, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await field(wrapper, name).setValue(value);
}

/** Tap a button by its text and let what it started run to rest. */
export async function tap(host: FakeHost, wrapper: VueWrapper, text: string): Promise<void> {
  await button(wrapper, text).trigger('click');
  await host.settle();
}

/** Addresses of the pictures a screen reader would announce by file name: those without any alt. */
export const picturesWithoutAlt = (wrapper: VueWrapper): (string | undefined)[] =>
  wrapper.findAll('img').filter((i) => i.attributes('alt') === undefined).map((i) => i.attributes('src'));

/** Whether some element shows exactly this text. */
export const showsText = (wrapper: VueWrapper, text: string): boolean =>
  wrapper.findAll('*').some((el) => el.element.children.length === 0 && el.text() === text);
