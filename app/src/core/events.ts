import type { ScreenContext } from '../host/context';
import type { EventPayload, Host } from '../host/types';

/** Events whose payload is `key1`, `key2`, `key3` in order, as tuples of those values. */
export interface PositionalEvents {
  isLogin: [loggedIn: boolean];
  order: [tab?: number];
  order1: [];
  changeStatus: [marker?: 'changeStatus'];
  collection: [];
  collectionNum: [];
  car_brand: [guid: string, name: string, brand?: string];
  Brand: [brandName: string, brandGuid: string];
  selAll: [label: '所有品牌'];
  fault: [guid: string, name: string];
  /** The picked place as the form shows it, and where it lies ("lon,lat") when the map knows. */
  location: [address: string, at?: string];
  changeName: [answer: string];
  changePhoto: [photo: string];
  bindphone: [phone: string];
  pay_password: [];
  Recharge: [];
  largeType: [on: boolean];
  /** The car's archive was saved: what is due for it may have changed. */
  vehicle: [];
  /** An application to work on the platform went in: its status is to be read again. */
  joinApplied: [];
}

type Payload<K extends unknown[]> = {
  key1?: K[0];
  key2?: K[1];
  key3?: K[2];
};

/**
 * `chaseReload` carries a named field, so it stays outside `PositionalEvents` and cannot go
 * through code that takes value tuples.
 */
export type EventPayloads = { [N in keyof PositionalEvents]: Payload<PositionalEvents[N]> } & {
  chaseReload: { isReload: true };
};

export type EventName = keyof EventPayloads;

/**
 * Goes by length, not by value: ['S01', '3系'] gives `key1` and `key2` with no `key3`, while an
 * explicit undefined still creates its key.
 */
export function payloadOf(values: readonly unknown[]): EventPayload {
  const p: EventPayload = {};
  if (values.length > 0) p.key1 = values[0];
  if (values.length > 1) p.key2 = values[1];
  if (values.length > 2) p.key3 = values[2];
  return p;
}

export function sendEvent<N extends EventName>(host: Host, name: N, payload: EventPayloads[N]): void {
  host.events.send(name, payload as EventPayload);
}

/** Register for an event for as long as this screen's window or frame is open. */
export function listen<N extends EventName>(ctx: ScreenContext, name: N, fn: (p: EventPayloads[N]) => void): void {
  ctx.host.events.on(ctx.view, name, (p) => fn(p as EventPayloads[N]));
}
