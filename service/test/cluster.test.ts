/*
 * Starts the deployment once and checks what its processes must have in common: sessions, uploaded
 * pictures and the worker's timed work. Requests go by HTTP either through the balancer or
 * straight to one web process, which shows whether state made in one place is seen in another. A
 * separate database handle places the question and watches the worker, which has no address of its
 * own here. The tests share the running cluster and the demo login.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isEnvelope, type Envelope } from '../../contract';
import { startCluster, type Cluster } from '../../deploy/cluster';
import { createDatabase, type Db } from '../src/db';
import { MESSAGES } from '../src/refusal';
import { createOwner } from './helpers/orders';
import { question } from './helpers/questions';

const ENDPOINT = '/APIInterface.ashx';
const APP_ORIGIN = 'https://m.varnok.example';

/** One action through `base`, with the cookie and headers given. */
async function send(
  base: string,
  action: string,
  values: Record<string, string>,
  { cookie, headers = {}, method = 'GET' }: { cookie?: string; headers?: Record<string, string>; method?: 'GET' | 'POST' } = {},
): Promise<{ answer: Envelope; setCookie: string[]; upstream: string | null }> {
  // The action stays in the query for both methods; the values go there for GET and into a form
  // body for POST.
  const query = new URLSearchParams({ action, ...(method === 'GET' ? values : {}) });
  const res = await fetch(`${base}${ENDPOINT}?${query}`, {
    method,
    headers: { ...(cookie ? { cookie } : {}), ...headers },
    ...(method === 'POST' ? { body: new URLSearchParams(values) } : {}),
  });
  const body: unknown = await res.json();
  // A refusal is a valid envelope and is returned to the caller; only a body of another shape
  // throws.
  if (!isEnvelope(body)) throw new Error(`${action} answered ${JSON.stringify(body)}`);
  return { answer: body, setCookie: res.headers.getSetCookie(), upstream: res.headers.get('x-upstream') };
}

/** A member-only read: the owner's consultation orders ("暂无数据" for the demo owner), else "请先登录". */
const orders = (MemLoginId: string) => ({ MemLoginId, PageIndex: '1', PageCount: '6' });

const login = { Phone: '13800138000', Pwd: 'demo1234', PwdType: '0', Type: '1' };

// The deployment of deploy/: PostgreSQL, the S3 stand-in, two web processes and a worker behind nginx.
describe.skipIf(process.env.SKIP_POSTGRES === '1')('the cluster on loopback', () => {
  let cluster: Cluster;
  let db: Db;
  beforeAll(async () => {
    // A tenth of the demo's waits: the autopilot takes a question within 1.5 s and replies after 0.6 s.
    cluster = await startCluster({ web: 2, workers: 1, env: { PASSWORD_HASH: 'fast', ALLOWED_ORIGINS: APP_ORIGIN, DEMO_TIME_SCALE: '0.1' } });
    // Opened after the start, because the database's URL is known only then.
    db = createDatabase(cluster.databaseUrl);
  }, 120_000);
  afterAll(async () => {
    // If the start failed, either may be undefined, hence the optional calls. The handle is closed
    // before the cluster takes its database away.
    await db?.destroy();
    await cluster?.stop();
  }, 30_000);

  it('keeps a login made through the balancer on whichever process answers next', async () => {
    const { answer, setCookie } = await send(cluster.address, 'MemberLogin', login, {
      method: 'POST',
      headers: { origin: cluster.address },
    });
    expect(answer.isError, answer.Msg).toBe(false);
    const { MemLoginId } = JSON.parse(answer.Msg) as { MemLoginId: string };
    // Keeps the name and value of each cookie and drops its attributes: "a=1; Path=/" becomes
    // "a=1".
    const cookie = setCookie.map((c) => c.split(';')[0]).join('; ');
    for (const base of [cluster.address, ...cluster.web.map((p) => p.address)]) {
      const own = await send(base, 'ConsultOrderList', orders(MemLoginId), { cookie });
      // Both possible answers are errors, so the message decides: "暂无数据" means the session was
      // recognised, where a lost one would give "请先登录".
      expect(own.answer, base).toEqual({ isError: true, Msg: '暂无数据' });
    }
    // Logged out at the second process directly, then checked at each one: a process that kept its
    // own copy of the session would still accept the cookie.
    const logout = await send(cluster.web[1]!.address, 'MemberLogout', {}, { cookie, method: 'POST' });
    expect(logout.answer.isError, logout.answer.Msg).toBe(false);
    for (const base of cluster.web.map((p) => p.address)) {
      expect((await send(base, 'ConsultOrderList', orders(MemLoginId), { cookie })).answer).toEqual({ isError: true, Msg: MESSAGES.loginRequired });
    }
  });

  it('spreads requests over the web processes and names the one that answered', async () => {
    const upstreams = new Set<string | null>();
    await Promise.all(
      Array.from({ length: 40 }, async () => upstreams.add((await send(cluster.address, 'GetServiceTel', {})).upstream)),
    );
    expect([...upstreams].sort()).toEqual(cluster.web.map((p) => new URL(p.address).host).sort());
  });

  it('serves a picture uploaded through one process through the other', async () => {
    const { setCookie } = await send(cluster.address, 'MemberLogin', login, { method: 'POST' });
    const cookie = setCookie.map((c) => c.split(';')[0]).join('; ');
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#c0392b' } }).png().toBuffer();
    const form = new FormData();
    form.append('FileName', 'photo.png');
    form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'photo.png');
    // No content type is set by hand: fetch has to write it itself, with the boundary of the
    // multipart body.
    const res = await fetch(`${cluster.web[0]!.address}${ENDPOINT}?action=fileSave`, { method: 'POST', headers: { cookie }, body: form });
    const answer = (await res.json()) as Envelope;
    expect(answer.isError, answer.Msg).toBe(false);
    // A relative address resolves against the second process, which did not take the upload. Since
    // fetch follows redirects, picture.url below is the final address.
    const picture = await fetch(new URL(answer.Msg, cluster.web[1]!.address));
    expect(picture.status).toBe(200);
    // From the bucket, where the process's address sent it: no process's own disk holds it.
    expect(picture.url.startsWith(cluster.env.S3_PUBLIC_URL!)).toBe(true);
    expect(picture.headers.get('content-type')).toMatch(/^image\//);
  });

  it('has the worker take a paid question once and reply once to a follow-up', async () => {
    const owner = await createOwner(db);
    const order = await question(db, owner);
    const messages = () => db.selectFrom('consult_message').select('author_login_id').where('order_number', '=', order).execute();
    const answers = () => db.selectFrom('consult_answer').select('worker_login_id').where('order_number', '=', order).execute();
    await expect.poll(answers, { timeout: 10_000 }).toHaveLength(1);
    // Taken first, answered on a later tick: the owner follows up on the answer.
    await expect.poll(async () => (await messages()).length, { timeout: 10_000 }).toBe(1);
    const [{ worker_login_id: worker }] = (await answers()) as [{ worker_login_id: string }];
    // Written straight to the table, so no web process handles the follow-up and the worker has to
    // find it in the database.
    await db
      .insertInto('consult_message')
      .values({ order_number: order, worker_login_id: worker, author_login_id: owner, content: '还是抖', created_at: new Date().toISOString() })
      .execute();
    // Three messages are the worker's answer, the owner's follow-up and one reply to it.
    await expect.poll(async () => (await messages()).length, { timeout: 10_000 }).toBe(3);
    // A second tick of the worker, or a web process running timed work, would have written more.
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    expect((await messages()).map((m) => m.author_login_id)).toEqual([worker, owner, worker]);
    expect(await answers()).toHaveLength(1);
  }, 30_000);

  // The origins are functions because this table is built while the tests are collected, before
  // beforeAll has given the cluster an address.
  it.each([
    ['the balancer’s own address', (c: Cluster) => c.address, false],
    ['an allowed origin', () => APP_ORIGIN, false],
    ['another site', () => 'https://elsewhere.example', true],
  ])('judges a write from %s by the host and protocol the balancer passes on', async (_name, origin, refused) => {
    // The first case passes only if the process judges by the balancer's host, since its own
    // address differs from the origin sent.
    const { answer } = await send(cluster.address, 'MemberLogin', login, { method: 'POST', headers: { origin: origin(cluster) } });
    expect(answer).toEqual(refused ? { isError: true, Msg: MESSAGES.foreignOrigin } : { isError: false, Msg: expect.any(String) });
  });
});
