import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

/** Tencent Cloud's API 3.0 signature, "TC3-HMAC-SHA256", as its signing guide lays it out. */
export const TC3_ALGORITHM = 'TC3-HMAC-SHA256';

export interface Tc3Request {
  method: string;
  /** The path, "/" for the API's own address. */
  path: string;
  query: string;
  /** Header names in lower case with the values as sent. */
  headers: Readonly<Record<string, string>>;
  /** The headers the signature covers, lower case. */
  signedHeaders: readonly string[];
  payload: string;
}

export interface Tc3Scope {
  secretId: string;
  secretKey: string;
  /** The product's name in the credential scope, "sms" for SMS. */
  service: string;
  /** Seconds since the epoch, the X-TC-Timestamp header. */
  timestamp: number;
}

const sha256Hex = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');
const hmac = (key: string | Buffer, text: string): Buffer => createHmac('sha256', key).update(text, 'utf8').digest();

/** The UTC day of a timestamp, as the credential scope names it. */
export const tc3Date = (timestamp: number): string => new Date(timestamp * 1000).toISOString().slice(0, 10);

export function canonicalRequest(request: Tc3Request): string {
  const names = [...request.signedHeaders].sort();
  const headers = names.map((name) => `${name}:${(request.headers[name] ?? '').trim().toLowerCase()}\n`).join('');
  return [request.method.toUpperCase(), request.path, request.query, headers, names.join(';'), sha256Hex(request.payload)].join('\n');
}

export function credentialScope(scope: Pick<Tc3Scope, 'service' | 'timestamp'>): string {
  return `${tc3Date(scope.timestamp)}/${scope.service}/tc3_request`;
}

export function stringToSign(request: Tc3Request, scope: Pick<Tc3Scope, 'service' | 'timestamp'>): string {
  return [TC3_ALGORITHM, String(scope.timestamp), credentialScope(scope), sha256Hex(canonicalRequest(request))].join('\n');
}

/** The hex signature of a request. */
export function tc3Signature(request: Tc3Request, scope: Tc3Scope): string {
  const secretDate = hmac(`TC3${scope.secretKey}`, tc3Date(scope.timestamp));
  const secretService = hmac(secretDate, scope.service);
  const secretSigning = hmac(secretService, 'tc3_request');
  return createHmac('sha256', secretSigning).update(stringToSign(request, scope), 'utf8').digest('hex');
}

/** The Authorization header of a request. */
export function tc3Authorization(request: Tc3Request, scope: Tc3Scope): string {
  const signed = [...request.signedHeaders].sort().join(';');
  return `${TC3_ALGORITHM} Credential=${scope.secretId}/${credentialScope(scope)}, SignedHeaders=${signed}, Signature=${tc3Signature(request, scope)}`;
}

export interface Tc3Authorization {
  secretId: string;
  date: string;
  service: string;
  signedHeaders: string[];
  signature: string;
}

const AUTHORIZATION = /^TC3-HMAC-SHA256 Credential=([^/\s]+)\/(\d{4}-\d{2}-\d{2})\/([a-z]+)\/tc3_request, SignedHeaders=([a-z0-9;-]+), Signature=([0-9a-f]{64})$/;

/** The parts of an Authorization header, or undefined when it is not one of TC3's. */
export function parseTc3Authorization(header: string): Tc3Authorization | undefined {
  const match = AUTHORIZATION.exec(header);
  if (!match) return undefined;
  const [, secretId = '', date = '', service = '', signed = '', signature = ''] = match;
  return { secretId, date, service, signedHeaders: signed.split(';'), signature };
}

/** Compares two hex signatures in constant time. */
export function sameSignature(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}
