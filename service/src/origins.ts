import type { FastifyRequest } from 'fastify';

/** ALLOWED_ORIGINS: none when empty, else origins such as https://m.example.com, comma-separated. */
export function parseAllowedOrigins(value: string): string[] {
  const text = value.trim();
  if (text === '') return [];
  const origins = text.split(',').map((entry) => {
    const given = entry.trim();
    let url: URL | undefined;
    try {
      url = new URL(given);
    } catch {
      url = undefined;
    }
    const bare = url !== undefined && url.username === '' && url.password === '' && url.pathname === '/' && url.search === '' && url.hash === '';
    if (!url || !bare || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
      throw new Error(`ALLOWED_ORIGINS must be origins such as https://m.example.com (scheme, host and port only), comma-separated, not "${given}"`);
    }
    return url.origin;
  });
  return [...new Set(origins)];
}

/** The origin the request was sent to: its host and the protocol believed of it (from a trusted proxy only). */
function ownOrigin(request: FastifyRequest): string | undefined {
  try {
    return new URL(`${request.protocol}://${request.host}`).origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether the browser says the request comes from the service's own pages or from an allowed origin:
 * by Origin, or by Sec-Fetch-Site, which a page on another port or subdomain of the same site cannot
 * fake. Either suffices, so that behind a proxy that rewrites the Host its own pages still pass.
 */
export function fromOwnPages(request: FastifyRequest, allowedOrigins: ReadonlySet<string>): boolean {
  const { origin } = request.headers;
  const site = request.headers['sec-fetch-site'];
  if (origin !== undefined && (allowedOrigins.has(origin) || origin === ownOrigin(request))) return true;
  if (site === 'same-origin' || site === 'none') return true;
  // A browser sends one or the other on a request from another page: Origin on every cross-origin POST,
  // Sec-Fetch-Site on every request in current engines. What sends neither is an old client, a native
  // shell, curl or another server: refusing it would break those, and no page elsewhere can make them act.
  return origin === undefined && site === undefined;
}
