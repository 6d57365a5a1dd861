import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ENDPOINT_PATH, type ActionDeclaration, type Envelope, type OperatorRole } from '../../contract';
import { isGuarded, requireOwnMember } from './actions/access';
import { Answer, type ActionRegistry, type ActionResult, type Handler } from './actions/types';
import type { Clock } from './clock';
import { decodeUtf8, parseForm, parseFormBody, queryOf, type FormValues } from './form';
import { auditedValues, recordAudit } from './operators/audit';
import { findOperator, type OperatorCaller } from './operators/repository';
import { mayCall } from './operators/rules';
import { fromOwnPages } from './origins';
import { MESSAGES, Refusal } from './refusal';
import type { Services } from './services';
import { openCallerSession } from './sessions/caller';
import { readValues, type RawValue } from './values';

export const FORM_BODY_LIMIT = 1024 * 1024;
const MAX_FILES = 10;
/** Enough of an answer to tell what the operator was told. */
const AUDIT_MESSAGE_MAX = 500;

/** Fastify's and the multipart plugin's own errors, by code, as the caller is told. */
const REFUSALS_BY_CODE: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: MESSAGES.tooLarge,
  FST_REQ_FILE_TOO_LARGE: MESSAGES.tooLarge,
  FST_FILES_LIMIT: MESSAGES.tooLarge,
  FST_FIELDS_LIMIT: MESSAGES.tooLarge,
  FST_PARTS_LIMIT: MESSAGES.tooLarge,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: MESSAGES.unsupportedType,
  FST_INVALID_JSON_FIELD_ERROR: MESSAGES.unsupportedType,
  FST_INVALID_MULTIPART_CONTENT_TYPE: MESSAGES.malformedRequest,
  FST_PROTO_VIOLATION: MESSAGES.malformedRequest,
  FST_MP_PREMATURE_CLOSE: MESSAGES.malformedRequest,
};

const envelope = (isError: boolean, Msg: string): Envelope => ({ isError, Msg });

function toEnvelope(result: ActionResult): Envelope {
  if (result instanceof Answer) return envelope(result.isError, result.msg);
  return envelope(false, typeof result === 'string' ? result : JSON.stringify(result));
}

const codeOf = (err: unknown): string | undefined =>
  typeof err === 'object' && err !== null && 'code' in err && typeof err.code === 'string' ? err.code : undefined;

const statusOf = (err: unknown): number | undefined =>
  typeof err === 'object' && err !== null && 'statusCode' in err && typeof err.statusCode === 'number'
    ? err.statusCode
    : undefined;

function allowsMethod(entry: ActionDeclaration, method: string): boolean {
  const asked = method === 'HEAD' ? 'GET' : method;
  return (asked === 'GET' || asked === 'POST') && (entry.method === 'ANY' || entry.method === asked);
}

/** The caller's text for an error that ended a request; undefined for a fault of the service. */
function refusalFor(err: unknown): string | undefined {
  if (err instanceof Refusal) return err.msg;
  const known = REFUSALS_BY_CODE[codeOf(err) ?? ''];
  if (known) return known;
  const status = statusOf(err);
  return status !== undefined && status >= 400 && status < 500 ? MESSAGES.malformedRequest : undefined;
}

/** The caller's text for an error; a fault of the service is logged and told as "busy". */
function messageFor(err: unknown, request: FastifyRequest): string {
  const msg = refusalFor(err);
  if (msg !== undefined) return msg;
  request.log.error({ err }, 'request failed');
  return MESSAGES.busy;
}

/** The one answer to a failed request: HTTP 200 with the envelope, never a stack. */
export function answerError(err: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  // The rest of a body refused unread is not worth receiving: the connection ends with the answer.
  if (request.raw.complete === false) reply.header('connection', 'close');
  return reply.status(200).send(envelope(true, messageFor(err, request)));
}

/** The bytes of every file an action takes. */
const fileBytesOf = (entry: ActionDeclaration): number =>
  Object.values(entry.values).reduce((sum, v) => sum + (v.kind === 'file' ? v.maxBytes : 0), 0);

/** All that a multipart body may carry: a form body's worth of fields and the files of its action. */
const bodyCapOf = (entry: ActionDeclaration | undefined): number => FORM_BODY_LIMIT + (entry ? fileBytesOf(entry) : 0);

/**
 * Reads a multipart body without ever holding a file whose action is not yet known: the action
 * comes from the address or from a field before the first file, and a file it does not take is
 * streamed past. Every byte counts against the body cap of that action.
 */
async function readMultipart(
  request: FastifyRequest,
  named: ActionDeclaration | undefined,
  { lookup, largestCap }: { lookup: (name: string) => ActionDeclaration | undefined; largestCap: number },
): Promise<Map<string, RawValue>> {
  const values = new Map<string, RawValue>();
  let entry = named;
  let read = 0;
  const count = (bytes: number) => {
    read += bytes;
    if (read > bodyCapOf(entry)) throw new Refusal(MESSAGES.tooLarge);
  };
  try {
    for await (const part of request.parts({ limits: { fileSize: largestCap } })) {
      count(Buffer.byteLength(part.fieldname));
      if (part.type === 'field') {
        if (part.valueTruncated || part.fieldnameTruncated) throw new Refusal(MESSAGES.tooLarge);
        if (typeof part.value !== 'string') throw new Refusal(MESSAGES.unsupportedType);
        // Fields arrive as latin1 text, i.e. their bytes, so that invalid UTF-8 is refused rather than replaced.
        const bytes = Buffer.from(part.value, 'latin1');
        count(bytes.length);
        const value = decodeUtf8(bytes);
        if (values.has(part.fieldname)) continue;
        values.set(part.fieldname, value);
        if (part.fieldname === 'action' && named === undefined) entry = lookup(value);
        continue;
      }
      if (entry === undefined) {
        const asked = values.get('action');
        throw new Refusal(asked === undefined || asked === '' ? MESSAGES.missing('action') : MESSAGES.unknownAction);
      }
      const rule = Object.hasOwn(entry.values, part.fieldname) ? entry.values[part.fieldname] : undefined;
      const keep = rule !== undefined && !values.has(part.fieldname);
      const chunks: Buffer[] = [];
      let size = 0;
      for await (const chunk of part.file as AsyncIterable<Buffer>) {
        count(chunk.length);
        size += chunk.length;
        if (rule?.kind === 'file' && size > rule.maxBytes) throw new Refusal(MESSAGES.tooLarge);
        if (keep) chunks.push(chunk);
      }
      if (part.file.truncated) throw new Refusal(MESSAGES.tooLarge);
      // A file under a text value is kept for the value check to refuse as malformed.
      if (keep) values.set(part.fieldname, { filename: part.filename, mimetype: part.mimetype, data: Buffer.concat(chunks) });
    }
  } catch (err) {
    // Busboy reports a broken body with plain errors that carry no code.
    throw refusalFor(err) === undefined ? new Refusal(MESSAGES.malformedRequest) : err;
  }
  return values;
}

export interface EndpointOptions {
  actions: ActionRegistry;
  services: Services;
  now: Clock;
  /** Multipart requests read at once by this process; more are refused until one ends. */
  uploads: number;
  /** Origins beside the service's own whose pages may ask for writing actions. */
  allowedOrigins: ReadonlySet<string>;
}

/** The endpoint: names the action, reads and checks its values, runs its handler, wraps the envelope. */
export async function endpoint(app: FastifyInstance, { actions, services, now: clock, uploads, allowedOrigins }: EndpointOptions): Promise<void> {
  const { catalogue, handlers } = actions;
  const largestCap = Math.max(...Object.values(catalogue).map(bodyCapOf), bodyCapOf(undefined));
  let uploading = 0;
  const lookup = (name: string): ActionDeclaration | undefined => (Object.hasOwn(catalogue, name) ? catalogue[name] : undefined);

  // Forms only: JSON and text bodies get "不支持的请求类型" rather than a parse.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer', bodyLimit: FORM_BODY_LIMIT },
    (_request, body, done) => {
      try {
        done(null, parseFormBody(typeof body === 'string' ? Buffer.from(body) : body));
      } catch (err) {
        done(err instanceof Error ? err : new Refusal(MESSAGES.malformedRequest), undefined);
      }
    },
  );
  await app.register(multipart, {
    defCharset: 'latin1',
    // Checked per part instead, so that a skipped file over the limit is no error.
    throwFileSizeLimit: false,
    limits: { fieldSize: FORM_BODY_LIMIT, fields: 100, files: MAX_FILES, parts: 100 + MAX_FILES, headerPairs: 100 },
  });
  app.setErrorHandler(answerError);
  // A callback hook: an async one costs a promise and a turn of the microtask queue on every request.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('cache-control', 'no-store');
    done();
  });

  /** Everything after the action is named: method, session, values, member check, handler. */
  async function dispatch(
    name: string,
    entry: ActionDeclaration,
    handler: Handler<ActionDeclaration>,
    given: ReadonlyMap<string, RawValue>,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<Envelope> {
    if (!allowsMethod(entry, request.method)) throw new Refusal(MESSAGES.wrongMethod);
    // By GET too: a link or a picture elsewhere changes nothing.
    if (entry.writes && !fromOwnPages(request, allowedOrigins)) throw new Refusal(MESSAGES.foreignOrigin);
    const now = clock();
    const session = await openCallerSession(app.db, {
      cookieHeader: request.headers.cookie,
      secure: request.protocol === 'https',
      now,
    });
    try {
      const { member } = session;
      request.member = member;
      const guarded = isGuarded(entry, given);
      const operatorScoped = entry.scope === 'operator';
      if ((guarded || operatorScoped) && member === null) throw new Refusal(MESSAGES.loginRequired);
      // Who the member is as operator, for the check and the log; a writing operator action is logged however it ends.
      let role: OperatorRole | null = null;
      const run = async (): Promise<Envelope> => {
        let operator: OperatorCaller | null = null;
        if (operatorScoped && member !== null) {
          operator = (await findOperator(app.db, member.memLoginId)) ?? null;
          role = operator?.role ?? null;
          if (operator === null || !mayCall(entry, operator.role)) throw new Refusal(MESSAGES.forbidden);
        }
        const values = readValues(entry.values, given);
        if (guarded || operatorScoped) {
          const id = values.MemLoginId;
          requireOwnMember(member, typeof id === 'string' ? id : undefined);
        }
        try {
          return toEnvelope(await handler({ values, db: app.db, log: request.log, member, operator, session, now, ip: request.ip, services }));
        } catch (err) {
          if (err instanceof Refusal) throw err;
          request.log.error({ err, action: name }, 'action failed');
          throw new Refusal(MESSAGES.busy);
        }
      };
      if (!(operatorScoped && entry.writes && member !== null)) return await run();
      const kept = auditedValues(entry, given);
      const log = (outcome: 'done' | 'refused', message: string) =>
        recordAudit(app.db, {
          operator_login_id: member.memLoginId,
          operator_role: role,
          action: name,
          values: kept,
          outcome,
          message: message.slice(0, AUDIT_MESSAGE_MAX),
          reason: kept.Reason ?? '',
          ip: request.ip,
          now,
        }).catch((err: unknown) => request.log.error({ err, action: name }, 'audit row not written'));
      let answered: Envelope;
      try {
        answered = await run();
      } catch (err) {
        await log('refused', err instanceof Refusal ? err.msg : MESSAGES.busy);
        throw err;
      }
      await log(answered.isError ? 'refused' : 'done', entry.result.kind === 'text' || answered.isError ? answered.Msg : '');
      return answered;
    } finally {
      // Also on a refusal: a stale cookie is cleared whatever the answer.
      for (const header of session.setCookies) reply.header('set-cookie', header);
    }
  }

  app.route<{ Body: FormValues | undefined }>({
    // Other methods than GET and POST are routed too, so that they are refused with the envelope.
    method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    url: `/${ENDPOINT_PATH}`,
    async handler(request, reply) {
      const query = parseForm(queryOf(request.url));
      const named = query.get('action') || undefined;
      if (!request.isMultipart()) return answer(named, query, request.body ?? new Map(), request, reply);

      const namedEntry = named === undefined ? undefined : lookup(named);
      if (named !== undefined && namedEntry === undefined) throw new Refusal(MESSAGES.unknownAction);
      const declared = Number(request.headers['content-length'] ?? 0);
      if (declared > (namedEntry ? bodyCapOf(namedEntry) : largestCap)) throw new Refusal(MESSAGES.tooLarge);
      if (uploading >= uploads) throw new Refusal(MESSAGES.busy);
      uploading++;
      try {
        const body = await readMultipart(request, namedEntry, { lookup, largestCap });
        return await answer(named, query, body, request, reply);
      } finally {
        uploading--;
      }
    },
  });

  async function answer(
    named: string | undefined,
    query: ReadonlyMap<string, string>,
    body: ReadonlyMap<string, RawValue>,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<Envelope> {
    const fromBody = body.get('action');
    const name = named ?? (typeof fromBody === 'string' && fromBody !== '' ? fromBody : undefined);
    if (name === undefined) throw new Refusal(MESSAGES.missing('action'));
    const entry = lookup(name);
    const handler = handlers[name];
    if (!entry || !handler) throw new Refusal(MESSAGES.unknownAction);
    request.action = name;

    // The address wins over the body when both carry a value.
    const given: ReadonlyMap<string, RawValue> = body.size === 0 ? query : new Map<string, RawValue>([...body, ...query]);
    try {
      return await dispatch(name, entry, handler, given, request, reply);
    } catch (err) {
      if (!actions.inverted.has(name)) throw err;
      return envelope(false, messageFor(err, request));
    }
  }
}
