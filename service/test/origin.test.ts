/*
 * Checks that a request which writes is refused when its headers show it came from a foreign page,
 * whether it goes by POST or GET, while reads are answered regardless. The header sets in
 * `ELSEWHERE` and `OWN` drive the same actions with a valid session cookie, so that only the
 * origin can explain a refusal, and the database is read afterwards to see whether anything
 * changed. Further tests cover how the service works out its own origin, from the Host header or
 * from what a listed proxy forwards, and how the `ALLOWED_ORIGINS` setting is parsed.
 */
import { describe, expect, it } from 'vitest';
import { parseAllowedOrigins } from '../src/origins';
import { readConfig } from '../src/config';
import { MESSAGES } from '../src/refusal';
import { call, refused, type Request, type TestApp, useTestApp } from './helpers/app';
import { dialects } from './helpers/database';
import { createTechnician, loginAs, type LoggedIn } from './helpers/members';
import { repairIn, repairState } from './helpers/repair';

const FORGED = refused(MESSAGES.foreignOrigin);
const ALLOWED = 'https://m.varnok.example';

/** Headers of a request from a page elsewhere, as browsers send them. */
const ELSEWHERE: [string, Record<string, string>][] = [
  ['a form posted from another site', { origin: 'http://evil.test', 'sec-fetch-site': 'cross-site' }],
  ['a page on another port of the same host', { origin: 'http://localhost:5555', 'sec-fetch-site': 'same-site' }],
  ['a picture on another site, which names no Origin', { 'sec-fetch-site': 'cross-site' }],
  ['a browser that names only the Origin', { origin: 'http://evil.test' }],
  ['a sandboxed frame, whose Origin is null', { origin: 'null', 'sec-fetch-site': 'cross-site' }],
];

/** Headers of a request the endpoint answers as before. */
const OWN: [string, Record<string, string>][] = [
  ['the service’s own page', { origin: 'http://localhost', 'sec-fetch-site': 'same-origin' }],
  ['the service’s own page by Origin alone', { origin: 'http://localhost' }],
  ['the service’s own page, its GET naming no Origin', { 'sec-fetch-site': 'same-origin' }],
  ['an address typed or bookmarked', { 'sec-fetch-site': 'none' }],
  ['the allowed origin of a client hosted apart', { origin: ALLOWED, 'sec-fetch-site': 'same-site' }],
  ['a client that names neither, such as a native shell or curl', {}],
];

/**
 * Reads the stored value directly, so the tests need not rely on the answer of the action to know
 * whether a write took place.
 */
async function sexOf(t: TestApp, who: LoggedIn): Promise<number> {
  return (await t.db.selectFrom('member').select('sex').where('mem_login_id', '=', who.memLoginId).executeTakeFirstOrThrow()).sex;
}

describe.each(dialects)('the origin of a writing request, on %s', (dialect) => {
  const t = useTestApp(dialect, { allowedOrigins: [ALLOWED] });

  const updateSex = (who: LoggedIn, sex: string): Request => ({
    post: { action: 'OperateMember', MemLoginId: who.memLoginId, OperateType: 'UpdateSex', Values: sex },
  });
  // A write sent by GET: it adds a `collect` row. Such actions need the origin check as much as a
  // POST does.
  const follow = (who: LoggedIn, worker: string): Request => ({
    get: { action: 'AddCollect', MemLoginId: who.memLoginId, WorkerLoginId: worker, IsCollect: '0', IsAttention: '1' },
  });
  const follows = (who: LoggedIn) => t.db.selectFrom('collect').select('guid').where('mem_login_id', '=', who.memLoginId).execute();

  it.each(ELSEWHERE)('from %s: a POST, a GET and an ANY write are refused and change nothing', async (_, headers) => {
    const owner = await loginAs(t);
    const caller = { cookie: owner.cookie, headers };
    const { memLoginId: worker } = await createTechnician(t.db);
    // Sent without the foreign headers, so it succeeds and leaves one entry for the refused delete
    // below to aim at.
    expect(await call(t.app, follow(owner, worker), { cookie: owner.cookie })).toEqual({ isError: false, Msg: expect.any(String) });
    const [entry] = await follows(owner);
    const orderNumber = await repairIn(t.db, { owner: owner.memLoginId, worker, fixture: 'open' });

    const sex = await sexOf(t, owner);
    // Asks for the opposite of the stored value, since writing the same value again would go
    // unnoticed in the comparison afterwards.
    expect(await call(t.app, updateSex(owner, sex === 1 ? '0' : '1'), caller)).toEqual(FORGED);
    // Names a new technician, so a follow that slipped through would show up as a second row.
    expect(await call(t.app, follow(owner, (await createTechnician(t.db)).memLoginId), caller)).toEqual(FORGED);
    expect(await call(t.app, { get: { action: 'DeleteCollect', guid: String(entry?.guid) } }, caller)).toEqual(FORGED);
    const cancel = { action: 'OperateRepairOrder', MemLoginId: owner.memLoginId, OperateType: 'CancelOrder', OrderNumber: orderNumber, WorkerLoginId: '', Type: '0' };
    expect(await call(t.app, { get: cancel }, caller)).toEqual(FORGED);

    expect(await sexOf(t, owner)).toBe(sex);
    // One comparison covers two refusals: no second follow was added and the first was not
    // deleted.
    expect(await follows(owner)).toEqual([entry]);
    expect((await repairState(t.db, orderNumber)).status).toBe(0);
  });

  it.each(OWN)('from %s: a write is done', async (_, headers) => {
    const owner = await loginAs(t);
    expect(await call(t.app, updateSex(owner, '1'), { cookie: owner.cookie, headers })).toEqual({ isError: false, Msg: '修改成功' });
    expect(await sexOf(t, owner)).toBe(1);
    expect(await call(t.app, follow(owner, (await createTechnician(t.db)).memLoginId), { cookie: owner.cookie, headers })).toMatchObject({ isError: false });
    expect(await follows(owner)).toHaveLength(1);
  });

  it.each(ELSEWHERE)('from %s: a read is answered as from anywhere', async (_, headers) => {
    const owner = await loginAs(t);
    const read = { get: { action: 'GetMember', MemLoginId: owner.memLoginId } };
    // The same read is made with and without the foreign headers, and the whole answers must
    // match, not just their `isError`.
    expect(await call(t.app, read, { cookie: owner.cookie, headers })).toEqual(await call(t.app, read, { cookie: owner.cookie }));
    expect(await call(t.app, { get: { action: 'GetServiceTel' } }, { headers })).toMatchObject({ isError: false });
  });

  it('takes the own origin from the Host the request was sent to', async () => {
    const owner = await loginAs(t);
    const at = (host: string, origin: string) => ({ cookie: owner.cookie, headers: { host, origin } });
    // The port belongs to the origin: the Host and the Origin both carry 8080 here.
    expect(await call(t.app, updateSex(owner, '1'), at('varnok.example:8080', 'http://varnok.example:8080'))).toMatchObject({ isError: false });
    expect(await call(t.app, updateSex(owner, '0'), at('varnok.example:80', 'http://varnok.example'))).toMatchObject({ isError: false });
    // The same host under another scheme is another origin; this request reached the service over
    // plain http.
    expect(await call(t.app, updateSex(owner, '1'), at('varnok.example', 'https://varnok.example'))).toEqual(FORGED);
    // The own origin is only a prefix of this one, so the comparison has to be of whole origins.
    expect(await call(t.app, updateSex(owner, '1'), at('varnok.example', 'http://varnok.example.evil.test'))).toEqual(FORGED);
    // The accepted writes set 1 and then 0, and both refused ones asked for 1, so 0 proves that
    // neither took effect.
    expect(await sexOf(t, owner)).toBe(0);
  });
});

describe('the origin behind a proxy', () => {
  const proxied = useTestApp('sqlite', { trustProxy: { addresses: ['10.0.0.2'] } });
  // `remoteAddress` makes the injected request appear to come from that peer, which decides
  // whether its forwarded headers count. The spread comes after `host`, so a case could replace
  // it.
  const behind = (remoteAddress: string, headers: Record<string, string>) =>
    proxied.app.inject({ method: 'POST', url: '/APIInterface.ashx?action=MemberLogout', headers: { host: 'varnok.example', ...headers }, remoteAddress });

  it.each([
    ['the https page, through the trusted proxy', '10.0.0.2', { 'x-forwarded-proto': 'https', origin: 'https://varnok.example' }, false],
    ['the https page, the proxy giving the Host apart', '10.0.0.2', { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'm.varnok.example', origin: 'https://m.varnok.example' }, false],
    ['an https Origin straight from a stranger', '10.9.9.9', { 'x-forwarded-proto': 'https', origin: 'https://varnok.example' }, true],
    ['a Host a stranger names for a page of his', '10.9.9.9', { 'x-forwarded-host': 'evil.test', origin: 'http://evil.test' }, true],
  ])('believes the protocol and Host only from the trusted proxy: %s', async (_, from, headers, forged) => {
    const res = await behind(from, headers);
    expect(res.json()).toEqual(forged ? FORGED : { isError: false, Msg: expect.any(String) });
  });
});

describe('ALLOWED_ORIGINS', () => {
  // In the last case three entries become two: spaces and the trailing slash go, the host is
  // lowercased, and `:443`, the default of https, is dropped, which makes the third entry a
  // duplicate of the first. The port 5173 stays, as it is not the default of http.
  it.each([
    ['', []],
    ['https://m.varnok.example', ['https://m.varnok.example']],
    [' https://M.Varnok.example/ , http://127.0.0.1:5173,https://m.varnok.example:443', ['https://m.varnok.example', 'http://127.0.0.1:5173']],
  ])('reads %j', (value, origins) => {
    expect(parseAllowedOrigins(value)).toEqual(origins);
    expect(readConfig({ ALLOWED_ORIGINS: value }).allowedOrigins).toEqual(origins);
  });

  it.each(['m.varnok.example', 'https://m.varnok.example/app', 'https://m.varnok.example?x=1', 'https://user@m.varnok.example', 'file:///tmp', 'null', 'https://a.example,,https://b.example'])(
    'refuses %j at the start',
    (value) => {
      // A single bad entry fails the whole configuration, as the list with nothing between two
      // commas shows, instead of being skipped.
      expect(() => readConfig({ ALLOWED_ORIGINS: value })).toThrow(/ALLOWED_ORIGINS must be origins/);
    },
  );
});
