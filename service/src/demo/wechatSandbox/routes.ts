/*
 * Serves the consent step and the avatar pictures over HTTP. An authorise request passes the appid
 * check and a quota, then goes one of two ways: a known key leads to its user, anything else must
 * bring a valid nickname and sex for a new account. Both end in issueCode and answer with the code
 * and the account key.
 */
import type { FastifyInstance } from 'fastify';
import type { Clock } from '../../clock';
import { parseFormBody, type FormValues } from '../../form';
import { LIMITS } from '../../limits/rules';
import { spend } from '../../limits/repository';
import { avatarSvg } from './avatar';
import { createUser, issueCode, userOfAccount, userOfAvatar } from './repository';

export interface SandboxRoutesOptions {
  appId: string;
  now: Clock;
}

const refuse = (errmsg: string) => ({ errcode: 40001, errmsg });
// WeChat's own code for a caller over its quota.
const tooMany = (errmsg: string) => ({ errcode: 45011, errmsg });

/** The part of WeChat the phone talks to: the consent page that answers with an authorisation code. */
export async function sandboxRoutes(app: FastifyInstance, { appId, now }: SandboxRoutesOptions): Promise<void> {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer' }, (_request, body, done) => {
    try {
      done(null, parseFormBody(typeof body === 'string' ? Buffer.from(body) : body));
    } catch {
      // The error handler reads this statusCode; without it a malformed form would be answered as
      // 500.
      done(Object.assign(new Error('bad form'), { statusCode: 400 }), undefined);
    }
  });
  app.setErrorHandler((err, request, reply) => {
    // A 413 stays 413, while a 503 is logged and sent as 500; the body is the same for both.
    const status = typeof err === 'object' && err !== null && 'statusCode' in err ? Number(err.statusCode) : 500;
    if (status >= 500) request.log.error({ err }, 'sandbox failed');
    return reply.status(status >= 400 && status < 500 ? status : 500).send(refuse('bad request'));
  });

  /**
   * The phone sends the key of an account it made before, or a nickname for a new one; it keeps
   * the key it gets back, as the WeChat app stays logged in.
   */
  app.post<{ Body: FormValues | undefined }>('/sandbox/wechat/authorize', async (request, reply) => {
    // A missing body becomes an empty form, which the appid check then refuses.
    const form = request.body instanceof Map ? request.body : new Map<string, string>();
    if (form.get('appid') !== appId) return reply.status(400).send(refuse('invalid appid'));
    const at = now();
    // Spent before the key is looked up, so wrong keys count too.
    const busy = await spend(app.db, [{ limit: LIMITS.sandboxAuthorisationsPerAddress, subject: request.ip }], at);
    if (busy) return reply.status(429).send(tooMany(busy));

    const key = form.get('account') ?? '';
    // An unknown or expired key is no error: the request goes on as one for a new account.
    const known = key === '' ? undefined : await userOfAccount(app.db, key, at);
    if (known) return { code: await issueCode(app.db, known.openid, at), account: key };

    const nickname = (form.get('nickname') ?? '').trim();
    const sex = form.get('sex');
    // Counts code points, not UTF-16 units: an emoji whose .length is 2 counts here as 1.
    const length = [...nickname].length;
    if (length < 1 || length > 20) return reply.status(400).send(refuse('invalid nickname'));
    if (sex !== '0' && sex !== '1') return reply.status(400).send(refuse('invalid sex'));
    // Spent only once the values are valid, so a refused nickname uses up no account; a known key
    // has already returned.
    const full = await spend(app.db, [{ limit: LIMITS.sandboxAccountsPerAddress, subject: request.ip }], at);
    if (full) return reply.status(429).send(tooMany(full));
    const { user, account } = await createUser(app.db, { nickname, sex: Number(sex) }, at);
    return { code: await issueCode(app.db, user.openid, at), account };
  });

  app.get<{ Params: { id: string } }>('/sandbox/wechat/avatar/:id.svg', async (request, reply) => {
    const user = /^[0-9a-z]{1,32}$/.test(request.params.id) ? await userOfAvatar(app.db, request.params.id) : undefined;
    if (!user) return reply.status(404).send(refuse('no such avatar'));
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(avatarSvg(user.avatar_id, user.nickname));
  });
}
