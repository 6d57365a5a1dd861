import fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import { sql } from 'kysely';
import type { ActionDeclaration, ValueRule } from '../../../contract';
import type { Db } from '../../src/db';
import { FORM_BODY_LIMIT } from '../../src/endpoint';
import { readValues } from '../../src/values';
import { ENDPOINT, multipartBody, type Part } from './app';
import { whileMigrating } from './database';

/** A file part as a multipart body carries it. */
export interface FilePart {
  filename: string;
  type: string;
  data: Buffer;
}

/** One value of a request: form text, text already percent-encoded (bytes that need not be UTF-8), or a file. */
export type Sent = string | { escaped: string } | FilePart;

export type Pairs = [string, Sent][];

/** How many runs each property makes and from which seed: FUZZ_RUNS and FUZZ_SEED reproduce or widen a run. */
export const fuzzParameters = (runs: number): fc.Parameters<unknown> => ({
  numRuns: Number(process.env.FUZZ_RUNS ?? runs),
  seed: Number(process.env.FUZZ_SEED ?? 20_270_301),
});

const isFile = (v: Sent): v is FilePart => typeof v === 'object' && 'data' in v;

/** Whether the endpoint reads the value under its rule, as the handler would then receive it. */
function accepts(rule: ValueRule, value: Sent): boolean {
  if (typeof value === 'object' && !isFile(value)) return false;
  const raw = isFile(value) ? { filename: value.filename, mimetype: value.type, data: value.data } : value;
  try {
    return Object.hasOwn(readValues({ v: rule }, new Map([['v', raw]])), 'v');
  } catch {
    return false;
  }
}

/**
 * The columns of every table of the database, by table name. On PostgreSQL the listing reads every
 * schema, so it is read while no other test file drops one, and kept to the database's own schema.
 */
export async function columnsByTable(db: Db): Promise<Map<string, string[]>> {
  const tables = await whileMigrating(() => db.introspection.getTables());
  const schemas: (string | undefined)[] = tables.some((table) => table.schema !== undefined)
    ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows.map((row) => row.schema)
    : [undefined];
  const own = tables.filter((table) => schemas.includes(table.schema));
  return new Map(own.map((table) => [table.name, table.columns.map((column) => column.name)]));
}

/**
 * Texts the database holds under ids, guids, phones and names: values a handler finds something for,
 * so that runs reach past "not found".
 */
export async function knownTexts(db: Db): Promise<string[]> {
  const texts = new Set<string>();
  for (const [table, columns] of await columnsByTable(db)) {
    for (const column of columns) {
      if (!/(guid|_id|^id|mobile|^name)$/.test(column)) continue;
      const rows = await db
        .selectFrom(table as never)
        .select((eb) => eb.ref(column as never).as('v'))
        .distinct()
        .limit(8)
        .execute();
      for (const { v } of rows as { v: unknown }[]) if (typeof v === 'string' && v !== '') texts.add(v);
    }
  }
  return [...texts].sort();
}

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const filePart = (maxBytes: number): fc.Arbitrary<FilePart> =>
  fc.record({
    filename: fc.constantFrom('a.png', '车.jpg', 'photo.jpeg'),
    type: fc.constantFrom('image/png', 'image/jpeg', 'application/octet-stream'),
    data: fc.oneof(fc.constant(png), fc.uint8Array({ minLength: 1, maxLength: Math.min(64, maxBytes) }).map(Buffer.from)),
  });

/**
 * Texts a request may use: the database's own (`known`), and the caller's id, phone and password
 * (`own`), which requests use often.
 */
export interface Texts {
  known: readonly string[];
  own: readonly string[];
}

/** Values that fit the rule: drawn from its kind and limits, and from the texts at hand. */
export function validValue(rule: ValueRule, texts: Texts): fc.Arbitrary<Sent> {
  const fits = (v: Sent) => accepts(rule, v);
  const from = (pool: readonly string[], weight: number) => {
    const fitting = pool.filter(fits);
    return fitting.length > 0 ? [{ weight, arbitrary: fc.constantFrom<Sent>(...fitting) }] : [];
  };
  switch (rule.kind) {
    case 'text': {
      const drawn = rule.pattern
        ? fc.stringMatching(rule.pattern, { size: 'small' })
        : fc.string({ unit: 'grapheme', minLength: 1, maxLength: Math.min(rule.maxLength, 30) });
      return fc.oneof({ weight: 1, arbitrary: drawn.filter(fits) }, ...from(texts.known, 2), ...from(texts.own, 1));
    }
    case 'int': {
      // Pages, kinds and flags start at the minimum: most of what a handler finds lies there.
      const low = BigInt(rule.min);
      const high = BigInt(rule.max);
      const near = low + 9n < high ? low + 9n : high;
      return fc
        .oneof(fc.constantFrom(low, high), fc.bigInt({ min: low, max: near }), fc.bigInt({ min: low, max: high }))
        .map(String);
    }
    case 'decimal':
      return fc
        .double({ min: rule.min, max: rule.max, noNaN: true })
        .map((x) => x.toFixed(2))
        .filter(fits);
    case 'bool':
      return fc.constantFrom('0', '1', 'true', 'false');
    case 'file':
      return filePart(rule.maxBytes);
  }
}

/** Texts that have hurt services elsewhere: SQL, paths, templates, NUL, odd unicode, numbers past any range. */
const NASTY = [
  "' OR 1=1 --",
  "'; DROP TABLE member; --",
  '" OR ""="',
  '1 UNION SELECT NULL--',
  '../../etc/passwd',
  '..\\..\\windows\\win.ini',
  '/upload/../../package.json',
  'a\0b',
  '\0',
  '<script>alert(1)</script>',
  '${7*7}',
  '{{7*7}}',
  '__proto__',
  'constructor',
  'toString',
  '%00',
  '%s%n',
  'NaN',
  'Infinity',
  '-0',
  '1e308',
  '9'.repeat(400),
  `-${'9'.repeat(30)}`,
  '１２３',
  '\u202e\u200b\ufeff',
  'e\u0301\u0301\u0301',
  '\ud800',
  '\udfff',
  '😀'.repeat(70),
  'null',
  '[]',
  '{"a":1}',
  ' ',
  '\r\n',
];

/** Percent-escapes that are not UTF-8, or not escapes at all. */
const BAD_ESCAPES = ['%FF', '%ED%A0%80', '%E4%B8', '%zz', '%', '%C0%AF', '%2e%2e%2f'];

/** Values that break the rule, or come in the wrong shape. */
export function brokenValue(rule: ValueRule): fc.Arbitrary<Sent> {
  const bySize = rule.kind === 'text' ? [rule.maxLength + 1, rule.maxLength * 2 + 1] : [5000];
  const byKind: Record<ValueRule['kind'], string[]> = {
    text: [],
    int: ['1.5', ' 7', '7 ', '0x10', '1e3', '+1', '0７'],
    decimal: ['1e2', '.5', '5.', '0x10', '1,5', '--1'],
    bool: ['yes', 'TRUE', '2', 'on'],
    file: ['not a file'],
  };
  const outOfRange =
    rule.kind === 'int' || rule.kind === 'decimal' ? [String(BigInt(Math.trunc(rule.min)) - 1n), String(BigInt(Math.trunc(rule.max)) + 1n)] : [];
  return fc.oneof(
    fc.constantFrom(...NASTY, ...byKind[rule.kind], ...outOfRange),
    fc.constantFrom(...bySize).chain((n) => fc.constantFrom('x'.repeat(n), '车'.repeat(n), '😀'.repeat(n))),
    fc.string({ unit: 'binary', maxLength: 40 }),
    fc.constantFrom(...BAD_ESCAPES).map((escaped) => ({ escaped })),
    filePart(1024),
  );
}

/** Every declared value, optional ones now and then left out, as the catalogue allows. */
export function validValues(entry: ActionDeclaration, texts: Texts): fc.Arbitrary<Record<string, Sent>> {
  const model: Record<string, fc.Arbitrary<Sent>> = {};
  for (const [name, rule] of Object.entries(entry.values)) model[name] = validValue(rule, texts);
  const requiredKeys = Object.entries(entry.values)
    .filter(([, rule]) => rule.required)
    .map(([name]) => name);
  return fc.record(model, { requiredKeys });
}

const UNDECLARED_NAMES = ['action', '__proto__', 'constructor', 'MemLoginId', 'a[]', 'a[0]', '', '名', 'x"y', 'x\r\ny'];

/**
 * The action's values with a few of them broken: left out, replaced, sent twice, or joined by
 * undeclared ones. Values that stay are valid, so the broken one is what the endpoint meets.
 */
export function brokenPairs(entry: ActionDeclaration, texts: Texts): fc.Arbitrary<Pairs> {
  const names = Object.keys(entry.values);
  const undeclared = fc.tuple(fc.constantFrom(...UNDECLARED_NAMES), fc.oneof(fc.constantFrom(...NASTY), fc.string({ maxLength: 10 })));
  const mutation = fc.oneof(
    ...(names.length > 0
      ? [
          fc.constantFrom(...names).chain((name) => fc.constantFrom({ name, how: 'drop' as const }, { name, how: 'empty' as const })),
          fc.constantFrom(...names).chain((name) =>
            fc.record({ name: fc.constant(name), how: fc.constant('replace' as const), value: brokenValue(entry.values[name] as ValueRule) }),
          ),
          fc.constantFrom(...names).chain((name) =>
            fc.record({ name: fc.constant(name), how: fc.constant('twice' as const), value: brokenValue(entry.values[name] as ValueRule) }),
          ),
        ]
      : []),
    undeclared.map(([name, value]) => ({ name, how: 'add' as const, value })),
  );
  return fc.tuple(validValues(entry, texts), fc.array(mutation, { minLength: 1, maxLength: 3 })).map(([values, mutations]) => {
    let pairs: Pairs = Object.entries(values);
    for (const m of mutations) {
      if (m.how === 'drop') pairs = pairs.filter(([n]) => n !== m.name);
      else if (m.how === 'empty') pairs = pairs.map(([n, v]): [string, Sent] => [n, n === m.name ? '' : v]);
      else if (m.how === 'replace') pairs = [...pairs.filter(([n]) => n !== m.name), [m.name, m.value]];
      else if (m.how === 'twice') pairs = [[m.name, m.value], ...pairs];
      else pairs = [...pairs, [m.name, m.value]];
    }
    return pairs;
  });
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Where a request carries the action and its values. */
export interface Shape {
  method: Method;
  carrier: 'query' | 'form' | 'split' | 'multipart';
  /** The action named in the address, in the body, in both, or in the body as another action that the address overrules. */
  action: 'query' | 'body' | 'both' | 'conflict';
  contentType: string | undefined;
  /** Raw text after the address's values. */
  tail: string;
}

/** The way the phone sends the action: GET with the query string, POST with an urlencoded body. */
export const declaredShape = (entry: ActionDeclaration): Shape =>
  entry.method === 'POST'
    ? { method: 'POST', carrier: 'form', action: 'body', contentType: undefined, tail: '' }
    : { method: 'GET', carrier: 'query', action: 'query', contentType: undefined, tail: '' };

const rarely = <T>(common: fc.Arbitrary<T>, rare: fc.Arbitrary<T>): fc.Arbitrary<T> =>
  fc.oneof({ weight: 4, arbitrary: common }, { weight: 1, arbitrary: rare });

/** Mostly the declared way; now and then another method, carrier, content type or a broken address. */
export function shapes(entry: ActionDeclaration): fc.Arbitrary<Shape> {
  const declared = declaredShape(entry);
  return fc.record(
    {
      method: rarely(fc.constant(declared.method), fc.constantFrom<Method>('GET', 'POST', 'PUT', 'PATCH', 'DELETE')),
      carrier: rarely(fc.constant(declared.carrier), fc.constantFrom('query' as const, 'form' as const, 'split' as const, 'multipart' as const)),
      action: rarely(fc.constant(declared.action), fc.constantFrom('query' as const, 'body' as const, 'both' as const, 'conflict' as const)),
      contentType: rarely(
        fc.constant(undefined),
        fc.constantFrom('application/json', 'text/plain', 'multipart/form-data', 'application/x-www-form-urlencoded; charset=latin1', 'application/xml'),
      ),
      tail: rarely(fc.constant(''), fc.constantFrom('&&', '&=', '&=x', '&a=b=c', '&action', '&%FF=1', '&x=%zz', '&;', '%', '#frag')),
    },
  );
}

const encodeText = (text: string): string =>
  [...Buffer.from(text, 'utf8')]
    .map((b) => (/[A-Za-z0-9_.~-]/.test(String.fromCharCode(b)) ? String.fromCharCode(b) : `%${b.toString(16).toUpperCase().padStart(2, '0')}`))
    .join('');

function encodePair([name, value]: [string, Sent]): string {
  const text = typeof value === 'string' ? encodeText(value) : isFile(value) ? encodeText(value.filename) : value.escaped;
  return `${encodeText(name)}=${text}`;
}

const formOf = (pairs: Pairs): string => pairs.map(encodePair).join('&');

function partOf([name, value]: [string, Sent]): Part {
  if (isFile(value)) return { name, filename: value.filename, type: value.type, data: value.data };
  if (typeof value === 'string') return { name, value };
  // The bytes the escapes stand for, raw in the part.
  return { name, value: Buffer.from(value.escaped.replace(/%([0-9A-Fa-f]{2})/g, (_, h: string) => String.fromCharCode(parseInt(h, 16))), 'latin1') };
}

/** The request that carries the action's name and values in the shape. */
export function requestOf(actionName: string, pairs: Pairs, shape: Shape): InjectOptions {
  const named: [string, Sent] = ['action', actionName];
  const actionInQuery: Pairs = shape.action === 'body' ? [] : [named];
  const actionInBody: Pairs =
    shape.action === 'conflict' ? [['action', 'GetServiceTel']] : shape.action === 'query' ? [] : [named];
  const split = shape.carrier === 'query' ? pairs.length : shape.carrier === 'split' ? Math.ceil(pairs.length / 2) : 0;
  const body = [...actionInBody, ...pairs.slice(split)];
  const url = `${ENDPOINT}?${formOf([...actionInQuery, ...pairs.slice(0, split)])}${shape.tail}`;
  if (shape.carrier !== 'multipart' && body.length === 0 && !shape.contentType) return { method: shape.method, url };
  const { payload, headers } =
    shape.carrier === 'multipart'
      ? multipartBody(body.map(partOf))
      : { payload: formOf(body), headers: { 'content-type': 'application/x-www-form-urlencoded' } };
  return { method: shape.method, url, payload, headers: shape.contentType ? { 'content-type': shape.contentType } : headers };
}

/** Pieces of a query or form text: names, separators, broken escapes, the action under odd names. */
function formText(names: fc.Arbitrary<string>): fc.Arbitrary<string> {
  const token = fc.oneof(
    names.map((name) => `action=${encodeText(name)}`),
    fc.constantFrom('&', '=', '&&', '%', '%FF', '%zz', '%00', '+', ';', '?', '#', 'a[]=1', 'action', 'action=', 'action=%FF'),
    fc.tuple(fc.constantFrom(...UNDECLARED_NAMES, 'MemLoginId', 'PageIndex', 'guid'), fc.constantFrom(...NASTY)).map(encodePair),
    fc.string({ unit: 'binary', maxLength: 20 }).map(encodeText),
  );
  return fc.array(token, { maxLength: 8 }).map((tokens) => tokens.join(''));
}

/** Action names the endpoint must not know, beside the ones it does. */
function actionNames(known: readonly string[]): fc.Arbitrary<string> {
  return fc.oneof(
    fc.constantFrom(...known),
    fc.constantFrom(...known).map((name) => name.toLowerCase()),
    fc.constantFrom(...known).map((name) => ` ${name}\0`),
    fc.constantFrom('', '__proto__', 'constructor', 'hasOwnProperty', 'toString', 'valueOf', '../APIInterface.ashx', '名'),
    fc.string({ unit: 'binary', maxLength: 30 }),
  );
}

const HUGE_FORM = `v=${'x'.repeat(FORM_BODY_LIMIT)}`;

/** A body in any shape: none, form text, bytes, JSON, multipart whole or cut short, over the body limit, too many parts. */
function bodies(names: fc.Arbitrary<string>): fc.Arbitrary<{ payload?: Buffer; contentType?: string }> {
  const form = 'application/x-www-form-urlencoded';
  const parts = fc.array(
    fc.oneof(
      names.map((name): Part => ({ name: 'action', value: name })),
      fc.tuple(fc.constantFrom(...UNDECLARED_NAMES, 'MemLoginId', 'guid'), fc.constantFrom(...NASTY)).map(([name, value]): Part => ({ name, value })),
      filePart(64 * 1024).map(({ filename, type, data }): Part => ({ name: 'Pic', filename, type, data })),
    ),
    { maxLength: 4 },
  );
  return fc.oneof(
    fc.constant({}),
    formText(names).map((text) => ({ payload: Buffer.from(text), contentType: form })),
    fc.uint8Array({ maxLength: 200 }).map((bytes) => ({ payload: Buffer.from(bytes), contentType: form })),
    fc.constant({ payload: Buffer.from(HUGE_FORM), contentType: form }),
    fc.constant({ payload: Buffer.from('a=1&'.repeat(50_000)), contentType: form }),
    fc.constant({ payload: Buffer.from('{"action":"GetServiceTel"}'), contentType: 'application/json' }),
    parts.map((p) => multipartBody(p)).map(({ payload, headers }) => ({ payload, contentType: headers['content-type'] })),
    fc.tuple(parts, fc.nat()).map(([p, cut]) => {
      const { payload, headers } = multipartBody(p);
      return { payload: payload.subarray(0, cut % (payload.length + 1)), contentType: headers['content-type'] };
    }),
    fc.constant(multipartBody(Array.from({ length: 120 }, (_, i): Part => ({ name: `f${i}`, value: 'x' })))).map(({ payload, headers }) => ({
      payload,
      contentType: headers['content-type'],
    })),
    fc.constant(multipartBody([{ name: 'v', value: 'x'.repeat(FORM_BODY_LIMIT + 1) }])).map(({ payload, headers }) => ({
      payload,
      contentType: headers['content-type'],
    })),
  );
}

/** Content types a body may claim, the true one mostly. */
const CONTENT_TYPES = [
  'multipart/form-data',
  'multipart/form-data; boundary=other',
  'application/x-www-form-urlencoded; charset=utf-16',
  'application/json',
  'text/plain',
  'application/octet-stream',
  ';;;',
  'x/y; a="',
  '',
];

type AnyMethod = Method | 'HEAD' | 'OPTIONS';

/** Whatever a client may send at the endpoint: any method, any action name, any query and body, any cookie. */
export function malformedRequests(actionsKnown: readonly string[], cookies: fc.Arbitrary<string | undefined>): fc.Arbitrary<InjectOptions> {
  const names = actionNames(actionsKnown);
  return fc
    .record({
      method: fc.constantFrom<AnyMethod>('GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD', 'OPTIONS'),
      query: fc.oneof(fc.constant(undefined), formText(names), names.map((name) => `action=${encodeText(name)}`)),
      body: bodies(names),
      claimed: rarely(fc.constant(undefined), fc.constantFrom(...CONTENT_TYPES)),
      cookie: cookies,
    })
    .map(({ method, query, body, claimed, cookie }) => {
      const contentType = claimed ?? body.contentType;
      const headers: Record<string, string> = {
        ...(contentType !== undefined ? { 'content-type': contentType } : {}),
        ...(cookie !== undefined ? { cookie } : {}),
      };
      return { method, url: query === undefined ? ENDPOINT : `${ENDPOINT}?${query}`, headers, ...(body.payload ? { payload: body.payload } : {}) };
    });
}
