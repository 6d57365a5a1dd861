import type { GatewayLog } from './gateway';

/** WeChat's image hosts, where the avatars of its user records are. */
export const WECHAT_AVATAR_ORIGINS: readonly string[] = ['https://thirdwx.qlogo.cn', 'https://wx.qlogo.cn'];

/** Far more than the largest avatar WeChat gives (640 pixels square). */
export const AVATAR_MAX_BYTES = 1024 * 1024;

/** The address when it is one on the hosts given, over HTTPS where they are; undefined for any other. */
export function avatarUrl(address: string, origins: readonly string[]): URL | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  // WeChat's records name its image hosts over plain HTTP too; they answer over HTTPS.
  if (url.protocol === 'http:' && origins.includes(`https://${url.host}`)) url.protocol = 'https:';
  return origins.includes(url.origin) && url.username === '' && url.password === '' ? url : undefined;
}

/** The bytes at the address, at most `maxBytes` of them within `timeoutMs`; null after logging why there are none. */
export async function fetchAvatar(url: URL, o: { maxBytes: number; timeoutMs: number }, log: GatewayLog): Promise<Uint8Array | null> {
  const why = (fields: Record<string, unknown>): null => {
    log.warn({ api: 'avatar', ...fields }, 'WeChat gave no avatar');
    return null;
  };
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(o.timeoutMs), redirect: 'error' });
    if (res.status !== 200 || res.body === null) {
      await res.body?.cancel();
      return why({ status: res.status });
    }
    if (Number(res.headers.get('content-length') ?? 0) > o.maxBytes) {
      await res.body.cancel();
      return why({ reason: 'too large' });
    }
    const chunks: Uint8Array[] = [];
    let size = 0;
    // Leaving the loop cancels the rest of the body.
    for await (const chunk of res.body) {
      size += chunk.byteLength;
      if (size > o.maxBytes) return why({ reason: 'too large' });
      chunks.push(chunk);
    }
    return Buffer.concat(chunks);
  } catch (err) {
    return why({ reason: err instanceof Error && err.name === 'TimeoutError' ? 'timeout' : 'unreachable' });
  }
}
