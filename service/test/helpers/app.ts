import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, expect } from 'vitest';
import { ENDPOINT_PATH, isEnvelope, type Envelope } from '../../../contract';
import { buildApp, type AppOptions } from '../../src/app';
import { systemClock } from '../../src/clock';
import { migrateToLatest, type Db, type Dialect } from '../../src/db';
import { outboxGateway } from '../../src/sms/outbox';
import { diskStorage, type Storage } from '../../src/storage';
import { freshDatabase, whileMigrating, type FreshDatabase } from './database';

export interface TestApp {
  readonly app: FastifyInstance;
  readonly db: Db;
  /** The app's uploads: a folder of the suite's own unless the options name a storage. */
  readonly storage: Storage;
}

/** A folder of uploads for the enclosing suite, removed after it. */
export function useUploadFolder(): { readonly storage: Storage } {
  const dir = mkdtempSync(join(tmpdir(), 'varnok-upload-'));
  const storage = diskStorage(dir);
  // The private files live beside the served ones.
  afterAll(() => {
    for (const folder of [dir, `${dir}-private`]) rmSync(folder, { recursive: true, force: true });
  });
  return { storage };
}

/**
 * The whole app on a fresh, migrated database of `dialect`, for the enclosing suite; cheap password hashing.
 * Codes go to the outbox table, where the tests read them, unless the options name another gateway or the demo.
 */
export function useTestApp(dialect: Dialect, options: Omit<AppOptions, 'db'> = {}): TestApp {
  let fresh: FreshDatabase | undefined;
  let app: FastifyInstance | undefined;
  const storage = options.storage ?? useUploadFolder().storage;
  beforeAll(async () => {
    fresh = await freshDatabase(dialect);
    const { db } = fresh;
    await whileMigrating(() => migrateToLatest(db));
    // Demo mode has the outbox of its own, which also prints.
    const sms = options.sms || options.demo ? {} : { sms: outboxGateway(db, { now: options.now ?? systemClock }) };
    app = buildApp({ passwordHashing: 'fast', ...options, ...sms, storage, db });
    await app.ready();
  });
  afterAll(async () => {
    await app?.close();
    await fresh?.cleanup();
  });
  return {
    get app() {
      if (!app) throw new Error('the app is built in beforeAll');
      return app;
    },
    get db() {
      if (!fresh) throw new Error('the database is opened in beforeAll');
      return fresh.db;
    },
    storage,
  };
}

export const ENDPOINT = `/${ENDPOINT_PATH}`;

/**
 * A space becomes `%20`, not `+`: `{ a: 'x y', b: '1&2' }` gives `a=x%20y&b=1%262`.
 */
export const queryString = (values: Record<string, string>): string =>
  Object.entries(values)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');

export type Part =
  | { name: string; value: string | Buffer }
  | { name: string; filename: string; type?: string; data: Buffer };

const BOUNDARY = '----varnok-test-boundary';

/**
 * Names and filenames are written as given, without escaping, so a quote or line break in one
 * changes the part's header. An empty list yields just the closing boundary.
 */
export function multipartBody(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const chunks = parts.flatMap((part) => {
    const head =
      'value' in part
        ? `Content-Disposition: form-data; name="${part.name}"\r\n\r\n`
        : `Content-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\n` +
          `Content-Type: ${part.type ?? 'application/octet-stream'}\r\n\r\n`;
    const data = 'value' in part ? part.value : part.data;
    return [Buffer.from(`--${BOUNDARY}\r\n${head}`), Buffer.from(data), Buffer.from('\r\n')];
  });
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${BOUNDARY}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  };
}

export type Request =
  | { get: Record<string, string> | string }
  | { post: Record<string, string> | string | Buffer; query?: Record<string, string> | string; contentType?: string }
  | { multipart: Part[]; query?: Record<string, string> | string };

/**
 * Undefined adds nothing, while an empty string or record still adds a bare `?`. Strings pass
 * through unencoded, which lets a test send a malformed query.
 */
const qs = (q: Record<string, string> | string | undefined): string =>
  q === undefined ? '' : `?${typeof q === 'string' ? q : queryString(q)}`;

/** Who sends: the session cookie ("vk_session=…") and the address, as a browser would. */
export interface Caller {
  cookie?: string;
  ip?: string;
  headers?: Record<string, string>;
}

function requestOptions(request: Request): InjectOptions {
  if ('get' in request) return { method: 'GET', url: ENDPOINT + qs(request.get) };
  if ('multipart' in request) {
    return { method: 'POST', url: ENDPOINT + qs(request.query), ...multipartBody(request.multipart) };
  }
  // Strings and buffers go out untouched; only a record is form-encoded.
  const body = request.post;
  return {
    method: 'POST',
    url: ENDPOINT + qs(request.query),
    payload: typeof body === 'string' || Buffer.isBuffer(body) ? body : queryString(body),
    headers: { 'content-type': request.contentType ?? 'application/x-www-form-urlencoded' },
  };
}

function injectOptions(request: Request, caller: Caller = {}): InjectOptions {
  const options = requestOptions(request);
  // Later spreads win: the caller's headers can replace the content type, and `cookie` replaces a
  // lowercase `cookie` among them. An empty cookie sends no header at all.
  return {
    ...options,
    headers: { ...options.headers, ...caller.headers, ...(caller.cookie ? { cookie: caller.cookie } : {}) },
    ...(caller.ip ? { remoteAddress: caller.ip } : {}),
  };
}

/** Every answer of the endpoint is an envelope with HTTP 200, whatever went wrong. */
export function expectEnvelope(res: LightMyRequestResponse): Envelope {
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  const body: unknown = res.json();
  if (!isEnvelope(body)) throw new Error(`not an envelope: ${res.body}`);
  return body;
}

export async function call(app: FastifyInstance, request: Request, caller?: Caller): Promise<Envelope> {
  return expectEnvelope(await app.inject(injectOptions(request, caller)));
}

export interface Sent {
  answer: Envelope;
  /** The Set-Cookie header of the answer, if any. */
  setCookie: string | undefined;
}

/** Like `call`, keeping the Set-Cookie header. */
export async function send(app: FastifyInstance, request: Request, caller?: Caller): Promise<Sent> {
  const res = await app.inject(injectOptions(request, caller));
  const header = res.headers['set-cookie'];
  // Joined by newlines, which `setCookieOf` splits on; commas would be ambiguous, since an Expires
  // date contains one.
  return { answer: expectEnvelope(res), setCookie: Array.isArray(header) ? header.join('\n') : header };
}

/** The Set-Cookie header of one cookie among those of an answer. */
export function setCookieOf(setCookie: string | undefined, name = 'vk_session'): string | undefined {
  // The `=` keeps a longer name such as `vk_session2` from matching; the first match wins.
  return setCookie?.split('\n').find((header) => header.startsWith(`${name}=`));
}

/** "vk_session=…" (or another cookie's pair) from the Set-Cookie headers, as the browser would send it back. */
export function cookieOf(setCookie: string | undefined, name = 'vk_session'): string {
  // `vk_session=abc; Path=/` gives `vk_session=abc`. A cookie with an empty value still gives
  // `vk_session=`, so only a missing one throws.
  const pair = setCookieOf(setCookie, name)?.split(';', 1)[0];
  if (!pair) throw new Error(`no ${name} cookie in ${setCookie}`);
  return pair;
}

export const refused = (Msg: string): Envelope => ({ isError: true, Msg });
