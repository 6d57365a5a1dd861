import { createSign, createVerify, type KeyObject } from 'node:crypto';

/** Alipay's signed text: every non-empty parameter but the excluded ones, sorted by name, as name=value joined by "&". */
export function signContent(params: Record<string, string>, exclude: readonly string[]): string {
  return Object.keys(params)
    .filter((k) => !exclude.includes(k) && params[k] !== '')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}

/** RSA2: SHA256-RSA, base64. */
export const rsa2Sign = (content: string, key: KeyObject): string => createSign('RSA-SHA256').update(content, 'utf8').sign(key, 'base64');

export function rsa2Verify(content: string, signature: string, key: KeyObject): boolean {
  try {
    return createVerify('RSA-SHA256').update(content, 'utf8').verify(key, signature, 'base64');
  } catch {
    return false;
  }
}

/** The parameters of a request, signed as Alipay checks a request: sign_type is signed, sign is not. */
export function signRequest(params: Record<string, string>, key: KeyObject): Record<string, string> {
  return { ...params, sign: rsa2Sign(signContent(params, ['sign']), key) };
}

/** Whether a notification holds: Alipay signs every parameter but sign and sign_type. */
export const verifyNotification = (params: Record<string, string>, key: KeyObject): boolean =>
  params.sign_type === 'RSA2' && rsa2Verify(signContent(params, ['sign', 'sign_type']), params.sign ?? '', key);

/** Parameters as an order string or a form body: sorted, each value percent-encoded. */
export const encodeParams = (params: Record<string, string>): string =>
  Object.keys(params)
    .sort()
    .map((k) => `${k}=${encodeURIComponent(params[k] ?? '')}`)
    .join('&');

/**
 * The text of one member of a JSON answer exactly as it was sent, which is what Alipay signs in its
 * answers; null when the answer has no such object member.
 */
export function signedMember(body: string, name: string): string | null {
  const at = body.indexOf(`"${name}"`);
  if (at < 0) return null;
  let i = body.indexOf('{', at + name.length + 2);
  if (i < 0 || body.slice(at + name.length + 2, i).trim() !== ':') return null;
  const start = i;
  let depth = 0;
  let inString = false;
  for (; i < body.length; i += 1) {
    const c = body[i];
    if (inString) {
      if (c === '\\') i += 1;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{') depth += 1;
    else if (c === '}') {
      depth -= 1;
      if (depth === 0) return body.slice(start, i + 1);
    }
  }
  return null;
}

/** Alipay's times: Beijing time as "yyyy-MM-dd HH:mm:ss". */
export function beijingTime(at: Date): string {
  const iso = new Date(at.getTime() + 8 * 3600_000).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
}

/** The instant of one of Alipay's times; null for any other text. */
export function readBeijingTime(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text)) return null;
  const at = new Date(`${text.replace(' ', 'T')}+08:00`);
  return Number.isNaN(at.getTime()) || beijingTime(at) !== text ? null : at;
}
