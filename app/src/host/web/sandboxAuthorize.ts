import type { KeyValueStore, StoreValue } from '../types';

/** What the service's WeChat sandbox answered the consent sheet. */
export type SandboxAnswer =
  | { ok: true; code: string }
  /** The service runs no sandbox: no authorisation can succeed here. */
  | { ok: false; reason: 'off' }
  /** Refused for now, with the service's words (over its quota). */
  | { ok: false; reason: 'busy'; message: string }
  | { ok: false; reason: 'unreachable' };

// Longer than any answer of a working service, so the sheet never spins for good.
const TIMEOUT_MS = 15_000;
const ACCOUNTS = 'accounts';

/**
 * The sandbox's consent page as the WeChat app would call it. The sandbox hands out a key per
 * account, kept here by nickname, so that choosing a name again on this phone is the same account.
 */
export function sandboxAuthorize(sandboxBase: string, keys: KeyValueStore) {
  const accounts = (): Record<string, StoreValue> => {
    const kept = keys.get(ACCOUNTS);
    return kept && typeof kept === 'object' && !Array.isArray(kept) ? kept : {};
  };

  return async function authorize(appId: string, nickname: string, sex: number): Promise<SandboxAnswer> {
    const known = accounts()[nickname];
    const form = new URLSearchParams({ appid: appId, nickname, sex: String(sex) });
    if (typeof known === 'string') form.set('account', known);
    let res: Response;
    let body: { code?: unknown; account?: unknown; errmsg?: unknown };
    try {
      res = await fetch(`${sandboxBase}sandbox/wechat/authorize`, {
        method: 'POST',
        body: form,
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      if (res.status === 404) return { ok: false, reason: 'off' };
      body = (await res.json()) as typeof body;
    } catch {
      return { ok: false, reason: 'unreachable' };
    }
    if (res.status === 429 && typeof body.errmsg === 'string') return { ok: false, reason: 'busy', message: body.errmsg };
    if (!res.ok || typeof body.code !== 'string') return { ok: false, reason: 'unreachable' };
    if (typeof body.account === 'string') keys.set(ACCOUNTS, { ...accounts(), [nickname]: body.account });
    return { ok: true, code: body.code };
  };
}
