import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { RequestContext } from '../request';

type Deps = Pick<RequestContext, 'session' | 'services'>;

const DEVICE_ID = /^[A-Za-z0-9_-]{22}$/;

const macOf = (secret: string, memLoginId: string, id: string): Buffer =>
  createHmac('sha256', secret).update(`device\n${memLoginId}\n${id}`).digest();

/**
 * The id of the caller's device when its mark is one the service made for this member at a
 * login, else undefined. A mark is "<id>.<mac>", signed and bound to the member, so it cannot be
 * forged nor borrowed from another account.
 */
export async function knownDevice({ session, services }: Deps, memLoginId: string): Promise<string | undefined> {
  const [id, mac, ...rest] = session.deviceMark?.split('.') ?? [];
  if (id === undefined || mac === undefined || rest.length > 0 || !DEVICE_ID.test(id)) return undefined;
  const expected = macOf(await services.deviceSecret(), memLoginId, id);
  const given = Buffer.from(mac, 'base64url');
  return given.length === expected.length && timingSafeEqual(given, expected) ? id : undefined;
}

/** Marks the caller's device as one the member logged in on; a device known already keeps its id. */
export async function markDevice({ session, services }: Deps, memLoginId: string, id?: string): Promise<void> {
  const deviceId = id ?? randomBytes(16).toString('base64url');
  session.markDevice(`${deviceId}.${macOf(await services.deviceSecret(), memLoginId, deviceId).toString('base64url')}`);
}
