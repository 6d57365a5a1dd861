import { isIP } from 'node:net';

/**
 * The proxies in front of the service: none, a number of hops, or their addresses and ranges.
 * The client address is the first one, counting from the right of X-Forwarded-For after the
 * connection's own, that is not a proxy.
 */
export type TrustedProxies = false | { hops: number } | { addresses: string[] };

function isAddressOrRange(entry: string): boolean {
  const [address = '', prefix, ...rest] = entry.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  return prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) >= 1 && Number(prefix) <= (version === 4 ? 32 : 128));
}

/** TRUST_PROXY: empty or 0 for none, a hop count, or a comma-separated list of addresses and CIDR ranges. */
export function parseTrustedProxies(value: string): TrustedProxies {
  if (value === '' || value === '0') return false;
  if (/^\d{1,2}$/.test(value)) return { hops: Number(value) };
  const addresses = value.split(',').map((a) => a.trim());
  const wrong = addresses.find((a) => !isAddressOrRange(a));
  if (wrong !== undefined) {
    throw new Error(`TRUST_PROXY must be a hop count or a list of proxy addresses and ranges, not "${wrong}"`);
  }
  return { addresses };
}

type TrustFunction = (address: string, hop: number) => boolean;

/** As Fastify takes it; a hop count is a function, since Fastify trusts no hop of a bare number. */
export function trustProxyOption(proxies: TrustedProxies): false | string[] | TrustFunction {
  if (proxies === false) return false;
  if ('addresses' in proxies) return proxies.addresses;
  const { hops } = proxies;
  return (_address, hop) => hop < hops;
}
