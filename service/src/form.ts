import { MESSAGES, Refusal } from './refusal';

/** Form values by name; the first occurrence of a name wins. */
export type FormValues = Map<string, string>;

const ESCAPED = /[%+]/;

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function decodeComponent(text: string): string {
  // Most names and values carry no escape, and decoding would return them as they are.
  if (!ESCAPED.test(text)) return text;
  try {
    // decodeURIComponent refuses escapes that are not UTF-8 (%FF, overlong forms, lone surrogates)
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new Refusal(MESSAGES.badEncoding);
  }
}

/** Reads `a=1&b=2` text as sent in a query string or an urlencoded body. */
export function parseForm(text: string): FormValues {
  const values: FormValues = new Map();
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeComponent(eq === -1 ? pair : pair.slice(0, eq));
    const value = eq === -1 ? '' : decodeComponent(pair.slice(eq + 1));
    if (!values.has(name)) values.set(name, value);
  }
  return values;
}

/** Decodes bytes that must be UTF-8, refusing any that are not. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new Refusal(MESSAGES.badEncoding);
  }
}

export const parseFormBody = (body: Uint8Array): FormValues => parseForm(decodeUtf8(body));

/** The query part of a request target, without the "?". */
export function queryOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? '' : url.slice(q + 1);
}
