export const SESSION_COOKIE = 'vk_session';
/** The mark of a device that a member logged in on; outlives sessions and logouts. */
export const DEVICE_COOKIE = 'vk_device';

/** The value of one cookie in a Cookie header; the first of several with that name wins. */
export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const pair of header.split(';')) {
    const eq = pair.indexOf('=');
    if (eq === -1 || pair.slice(0, eq).trim() !== name) continue;
    let value = pair.slice(eq + 1).trim();
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2) value = value.slice(1, -1);
    return value;
  }
  return undefined;
}

export interface CookieOptions {
  /** Seconds; 0 tells the browser to drop the cookie. */
  maxAge: number;
  secure: boolean;
}

/** A Set-Cookie header for a value the service made itself (base64url and dots, nothing to escape). */
export function cookieHeader(name: string, value: string, { maxAge, secure }: CookieOptions): string {
  const attributes = [`${name}=${value}`, 'Path=/', `Max-Age=${maxAge}`, 'HttpOnly', 'SameSite=Strict'];
  if (secure) attributes.push('Secure');
  return attributes.join('; ');
}
