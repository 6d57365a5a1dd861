/*
 * Covers how settings are read from the environment and how a real server starts, answers and
 * stops. The first suite calls readConfig and parseDatabaseUrl alone, without starting anything.
 * The others start real servers on a free port with temporary folders and talk to them over fetch
 * or a raw socket. The last suite fakes the interval timers to close the server in the middle of
 * an autopilot tick, then opens the database file again to see what the tick left behind.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ENDPOINT_PATH } from '../../contract';
import { MINUTE } from '../src/clock';
import { readConfig, type WeChatSetting } from '../src/config';
import { createDatabase, parseDatabaseUrl } from '../src/db';
import { CONSULT_STATUS } from '../src/orders/consultStates';
import { AUTOPILOT_TICK_MS, startServer, type RunningServer } from '../src/server';
import { createOwner } from './helpers/orders';
import { question } from './helpers/questions';

/**
 * Distinctive enough that searching an error message or the log for it reveals a leak.
 */
const SECRET = 'app-secret-0042';

describe('settings from the environment', () => {
  it('default to a local SQLite file on 127.0.0.1:8080', () => {
    // The second argument is the working directory that the default paths are built on. toEqual
    // treats an undefined property like a missing one, but a new setting with a real default has
    // to be added to this list.
    expect(readConfig({}, '/srv/varnok')).toEqual({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: '/srv/varnok/data/varnok.db',
      databasePoolMax: 10,
      migrateOnStart: true,
      clientDir: undefined,
      consoleDir: undefined,
      uploadDir: '/srv/varnok/data/upload',
      storage: { kind: 'disk' },
      logLevel: 'info',
      demo: false,
      autopilot: false,
      role: 'all',
      queueSchema: 'pgboss',
      demoTimeScale: 1,
      passwordHashing: 'strong',
      codeSecret: undefined,
      deviceSecret: undefined,
      wechat: { gateway: 'none' },
      trustProxy: false,
      uploadConcurrency: 8,
      payments: { gateway: 'none' },
      consultRefundAfterMs: 48 * 60 * 60 * 1000,
      places: { gateway: 'none' },
      platformOperators: [],
      quotas: { feedbackPerDay: 20, openRecharges: 10, questionsPerDay: 30, repairOrdersPerDay: 30, uploadBytesPerDay: 200 * 1024 * 1024 },
      allowedOrigins: [],
    });
  });

  it('read the quotas of one member, uploads in MB', () => {
    const env = { QUOTA_FEEDBACK_PER_DAY: '5', QUOTA_OPEN_RECHARGES: '3', QUOTA_QUESTIONS_PER_DAY: '7', QUOTA_REPAIR_ORDERS_PER_DAY: '8', QUOTA_UPLOAD_MB_PER_DAY: '50' };
    // The variable is given in MB and the setting held in bytes: 50 becomes 52,428,800.
    expect(readConfig(env).quotas).toEqual({ feedbackPerDay: 5, openRecharges: 3, questionsPerDay: 7, repairOrdersPerDay: 8, uploadBytesPerDay: 50 * 1024 * 1024 });
    // The error has to name the variable at fault, here for a value below the range and next for
    // one above it.
    expect(() => readConfig({ QUOTA_FEEDBACK_PER_DAY: '0' })).toThrow(/QUOTA_FEEDBACK_PER_DAY/);
    expect(() => readConfig({ QUOTA_UPLOAD_MB_PER_DAY: '4096' })).toThrow(/QUOTA_UPLOAD_MB_PER_DAY/);
  });

  it('read the platform operators as login ids, blanks around them and repeats dropped', () => {
    expect(readConfig({ PLATFORM_OPERATORS: ' vk0123456789ab, vkzyxwvutsrqpo ,vk0123456789ab' }).platformOperators).toEqual(['vk0123456789ab', 'vkzyxwvutsrqpo']);
  });

  // A key wins over the demo's built-in gazetteer. A base address without a trailing slash gets
  // one.
  it.each([
    [{ DEMO: '1' }, { gateway: 'gazetteer' }],
    [{ DEMO: '1', MAP_API_KEY: 'k1' }, { gateway: 'provider', key: 'k1', apiBase: 'https://api.map.baidu.com/' }],
    [{ MAP_API_KEY: 'k1', MAP_API_BASE: 'http://127.0.0.1:9001' }, { gateway: 'provider', key: 'k1', apiBase: 'http://127.0.0.1:9001/' }],
  ])('choose where map places come from by %j', (env, places) => {
    expect(readConfig(env).places).toEqual(places);
  });

  it('refuse a map provider over plain http on another host, which would carry the key in the clear', () => {
    expect(() => readConfig({ MAP_API_KEY: 'k1', MAP_API_BASE: 'http://maps.example/' })).toThrow(/MAP_API_BASE/);
  });

  it('read the demo, hashing, code, device, WeChat and proxy settings', () => {
    // AUTOPILOT is not set here, yet the result has it on, because it follows DEMO. The proxy list
    // may mix single addresses and ranges, with or without blanks after the commas.
    const env = {
      DEMO: '1',
      PASSWORD_HASH: 'fast',
      CODE_SECRET: 's3cret',
      DEVICE_SECRET: 'd3vice',
      WECHAT_APP_ID: 'wx123',
      WECHAT_APP_SECRET: 'abc',
      TRUST_PROXY: '10.0.0.2, 10.1.0.0/16,fd00::/8',
    };
    expect(readConfig(env)).toMatchObject({
      demo: true,
      autopilot: true,
      passwordHashing: 'fast',
      codeSecret: 's3cret',
      deviceSecret: 'd3vice',
      wechat: { gateway: 'wechat', app: { appId: 'wx123', appSecret: 'abc' }, apiBase: 'https://api.weixin.qq.com/' },
      trustProxy: { addresses: ['10.0.0.2', '10.1.0.0/16', 'fd00::/8'] },
    });
  });

  // The sandbox has a default app id that WECHAT_APP_ID overrides. For the real gateway the base
  // address may have a path, and a slash is added at its end.
  it.each([
    [{ WECHAT_SANDBOX: '1' }, { gateway: 'sandbox', appId: 'wxsandbox0001' }],
    [{ WECHAT_SANDBOX: '1', WECHAT_APP_ID: 'wxdemo' }, { gateway: 'sandbox', appId: 'wxdemo' }],
    [
      { WECHAT_APP_ID: 'wx1', WECHAT_APP_SECRET: 's', WECHAT_API_BASE: 'http://127.0.0.1:9000' },
      { gateway: 'wechat', app: { appId: 'wx1', appSecret: 's' }, apiBase: 'http://127.0.0.1:9000/' },
    ],
    [
      { WECHAT_APP_ID: 'wx1', WECHAT_APP_SECRET: 's', WECHAT_API_BASE: 'https://wx-relay.example/api' },
      { gateway: 'wechat', app: { appId: 'wx1', appSecret: 's' }, apiBase: 'https://wx-relay.example/api/' },
    ],
  ])('choose the WeChat gateway from %j', (env, wechat) => {
    expect(readConfig(env).wechat).toEqual(wechat);
  });

  // Sandbox mode together with a real secret is a conflict, and an id without its secret, or the
  // reverse, is refused by naming the missing half. A base address must carry a scheme, and plain
  // http to a remote host is turned down.
  it.each([
    [{ WECHAT_SANDBOX: '1', WECHAT_APP_ID: 'wx1', WECHAT_APP_SECRET: SECRET }, /WECHAT_SANDBOX/],
    [{ WECHAT_APP_ID: 'wx1' }, /WECHAT_APP_SECRET/],
    [{ WECHAT_APP_SECRET: SECRET }, /WECHAT_APP_ID/],
    [{ WECHAT_APP_ID: 'wx1', WECHAT_APP_SECRET: SECRET, WECHAT_API_BASE: 'http://api.weixin.qq.com' }, /WECHAT_API_BASE/],
    [{ WECHAT_APP_ID: 'wx1', WECHAT_APP_SECRET: SECRET, WECHAT_API_BASE: 'api.weixin.qq.com' }, /WECHAT_API_BASE/],
  ])('refuse the WeChat settings %j, never repeating the secret', (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
    // readConfig still throws here; the negated matcher passes because the message does not
    // contain the secret.
    expect(() => readConfig(env)).not.toThrow(SECRET);
  });

  // Some of these values are refused only because DEMO is not set: AUTOPILOT=1 and
  // DEMO_TIME_SCALE=0.1 both need the demo. Others show that a list is refused as a whole when one
  // entry is empty, as after a trailing comma.
  it.each([
    ['DEMO', 'yes'],
    ['AUTOPILOT', 'yes'],
    ['AUTOPILOT', '1'],
    ['PASSWORD_HASH', 'weak'],
    ['WECHAT_SANDBOX', 'on'],
    ['TRUST_PROXY', 'true'],
    ['TRUST_PROXY', '10.0.0.256'],
    ['TRUST_PROXY', '10.0.0.0/0'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', 'proxy.example'],
    ['TRUST_PROXY', '10.0.0.1,'],
    ['DEMO_TIME_SCALE', '0.1'],
    ['UPLOAD_CONCURRENCY', '0'],
    ['UPLOAD_CONCURRENCY', 'many'],
    ['DATABASE_POOL_MAX', '0'],
    ['DATABASE_POOL_MAX', '-3'],
    ['MIGRATE_ON_START', 'no'],
    // A phone is not an operator: it can pass to someone else.
    ['PLATFORM_OPERATORS', '17000000099'],
    ['PLATFORM_OPERATORS', 'VK0123456789AB'],
    ['PLATFORM_OPERATORS', 'vk0123456789a'],
    ['PLATFORM_OPERATORS', 'vk0123456789ab,'],
    ['PLATFORM_OPERATORS', 'vk0123456789ab;vkzyxwvutsrqpo'],
    ['ROLE', 'both'],
    ['ROLE', 'Worker'],
  ])('refuse %s=%j', (name, value) => {
    // A string given to toThrow is matched as a substring, so the message need only mention the
    // variable.
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });

  it.each(['all', 'web', 'worker'] as const)('read ROLE=%s', (role) => {
    expect(readConfig({ ROLE: role }).role).toBe(role);
  });

  // The scale has to be above 0 and at most 1, written with a digit before the point, so ".1" is
  // refused although "0.1" is read.
  it.each(['0', '0.0', '1.5', '2', '-0.1', '.1', 'fast'])('refuse DEMO_TIME_SCALE=%j even in demo mode', (value) => {
    expect(() => readConfig({ DEMO: '1', DEMO_TIME_SCALE: value })).toThrow('DEMO_TIME_SCALE');
  });

  // An empty value counts as not set and gives 1, whereas an empty PORT is refused further down.
  it.each([
    ['', 1],
    ['1', 1],
    ['0.1', 0.1],
  ])('read DEMO_TIME_SCALE=%j in demo mode as %d', (value, scale) => {
    expect(readConfig({ DEMO: '1', DEMO_TIME_SCALE: value }).demoTimeScale).toBe(scale);
  });

  it('let the demo run without its autopilot', () => {
    // An explicit 0 overrides the value that DEMO would otherwise give.
    expect(readConfig({ DEMO: '1', AUTOPILOT: '0' }).autopilot).toBe(false);
  });

  it('read the PostgreSQL pool size, and whether the start migrates', () => {
    expect(readConfig({ DATABASE_POOL_MAX: '25', MIGRATE_ON_START: '0' })).toMatchObject({ databasePoolMax: 25, migrateOnStart: false });
  });

  it('resolve the client, console and upload folders against the working directory', () => {
    // Port 0 is valid and asks the system for any free port, which the server suites below rely
    // on.
    expect(readConfig({ CLIENT_DIR: 'app/dist', CONSOLE_DIR: 'console/dist', UPLOAD_DIR: 'files', PORT: '0' }, '/srv/varnok')).toMatchObject({
      clientDir: '/srv/varnok/app/dist',
      consoleDir: '/srv/varnok/console/dist',
      uploadDir: '/srv/varnok/files',
      port: 0,
    });
  });

  // 65536 is one more than the highest TCP port.
  it.each(['http', '-1', '65536', '80.5', ''])('refuse PORT=%j', (port) => {
    expect(() => readConfig({ PORT: port })).toThrow(/PORT/);
  });

  // What follows "sqlite:" is taken as the file name, so "sqlite::memory:" leaves ":memory:",
  // SQLite's in-memory database. A plain path is read as a SQLite file too.
  it.each([
    ['postgres://u@localhost/varnok', { dialect: 'postgres', url: 'postgres://u@localhost/varnok' }],
    ['postgresql://localhost/varnok', { dialect: 'postgres', url: 'postgresql://localhost/varnok' }],
    ['/var/lib/varnok.db', { dialect: 'sqlite', file: '/var/lib/varnok.db' }],
    ['sqlite:data/x.db', { dialect: 'sqlite', file: 'data/x.db' }],
    ['sqlite::memory:', { dialect: 'sqlite', file: ':memory:' }],
  ])('read DATABASE_URL %s', (url, target) => {
    expect(parseDatabaseUrl(url)).toEqual(target);
  });

  it.each(['mysql://localhost/varnok', 'sqlite:'])('refuse DATABASE_URL %s', (url) => {
    expect(() => parseDatabaseUrl(url)).toThrow(/DATABASE_URL/);
  });
});

describe('the started server', () => {
  const dir = mkdtempSync(join(tmpdir(), 'varnok-server-'));
  // One server is shared by all tests in this suite, so none of them may close it or leave it
  // broken.
  let server: RunningServer;

  beforeAll(async () => {
    // Only the client folder is made here. The database path points into a data folder that does
    // not exist yet, so the start has to create it.
    mkdirSync(join(dir, 'client'));
    writeFileSync(join(dir, 'client', 'index.html'), '<title>Varnok</title>');
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      databaseUrl: join(dir, 'data', 'varnok.db'),
      clientDir: join(dir, 'client'),
      uploadDir: join(dir, 'upload'),
      logLevel: 'silent',
    });
  });
  afterAll(async () => {
    // The optional call covers a start that failed and left no server. Closing comes before the
    // folder is removed because the database file lies inside it.
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Sends bytes as they are, which no HTTP client would. */
  function rawRequest(request: Buffer): Promise<string> {
    const { port } = new URL(server.address);
    return new Promise((resolve, reject) => {
      // end() sends the bytes and closes this side of the connection. The promise resolves once
      // the server has closed its side too, so a connection held open would leave the test
      // waiting.
      const socket = connect(Number(port), '127.0.0.1', () => socket.end(request));
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      socket.on('end', () => resolve(answer));
      socket.on('error', reject);
    });
  }

  it('migrates its database and answers the endpoint', async () => {
    const res = await fetch(`${server.address}/${ENDPOINT_PATH}?action=GetServiceTel`);
    expect(await res.json()).toEqual({ isError: false, Msg: '400-820-6688' });
  });

  it('serves the client at /', async () => {
    const res = await fetch(`${server.address}/`);
    expect(await res.text()).toContain('<title>Varnok</title>');
  });

  it('serves the upload folder at /upload/ beside the client, keeping an SVG inert', async () => {
    // The file is written straight to disk while the server is already running, so uploads have to
    // be looked up when they are requested.
    mkdirSync(join(dir, 'upload', 'demo'), { recursive: true });
    writeFileSync(join(dir, 'upload', 'demo', 'dot.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    const res = await fetch(`${server.address}/upload/demo/dot.svg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:");
  });

  it('answers raw bytes that are not UTF-8 in the query string with the envelope, and keeps serving', async () => {
    // Built from buffers because encoding a string would always produce valid UTF-8. The bytes
    // 0xff and 0xfe can't occur in it.
    const answer = await rawRequest(
      Buffer.concat([
        Buffer.from(`GET /${ENDPOINT_PATH}?action=GetServiceTel&Name=`),
        Buffer.from([0xff, 0xfe]),
        Buffer.from(' HTTP/1.1\r\nHost: localhost\r\n\r\n'),
      ]),
    );
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    // The body begins four characters after the start of the blank line, the length of the two
    // line breaks.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ isError: true, Msg: '参数编码错误' });

    // A second, ordinary request shows that the bad one did not bring the server down.
    const res = await fetch(`${server.address}/${ENDPOINT_PATH}?action=GetServiceTel`);
    expect(await res.json()).toMatchObject({ isError: false });
  });

  // 43 is the byte length of the error envelope a GET would receive: 25 ASCII characters plus six
  // Chinese ones at three bytes each. HEAD must announce that length without sending the body.
  it.each([
    ['the endpoint', `/${ENDPOINT_PATH}?action=GetServiceTel&Name=`, /^HTTP\/1\.1 200 .*content-length: 43\r\n/is],
    ['elsewhere', '/x?', /^HTTP\/1\.1 400 /],
  ])('answers HEAD with raw bytes in the address on %s with headers only', async (_, target, status) => {
    const answer = await rawRequest(
      Buffer.concat([Buffer.from(`HEAD ${target}`), Buffer.from([0xff]), Buffer.from(' HTTP/1.1\r\nHost: localhost\r\n\r\n')]),
    );
    expect(answer).toMatch(status);
    // Nothing may follow the blank line that ends the headers.
    expect(answer.endsWith('\r\n\r\n')).toBe(true);
  });

  it('leaves broken requests elsewhere to plain HTTP', async () => {
    const answer = await rawRequest(Buffer.concat([Buffer.from('GET /x?'), Buffer.from([0xff]), Buffer.from(' HTTP/1.1\r\n\r\n')]));
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
  });
});

describe('the start', () => {
  const dir = mkdtempSync(join(tmpdir(), 'varnok-start-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    [{ gateway: 'sandbox', appId: 'wxsandbox0001' }, 'sandbox'],
    [{ gateway: 'wechat', app: { appId: 'wx1', appSecret: SECRET }, apiBase: 'https://api.weixin.qq.com/' }, 'https://api.weixin.qq.com/'],
    [{ gateway: 'none' }, 'none'],
  ] satisfies [WeChatSetting, string][])('says which WeChat gateway it uses: %j', async (wechat, named) => {
    const lines: string[] = [];
    // Each case gets an in-memory database and its own log sink, so the lines gathered belong to
    // this one start.
    const server = await startServer(
      { port: 0, host: '127.0.0.1', databaseUrl: 'sqlite::memory:', uploadDir: join(dir, 'upload'), logLevel: 'info', wechat },
      { logStream: { write: (line) => void lines.push(line) } },
    );
    const sandbox = await fetch(`${server.address}/sandbox/wechat/authorize`, { method: 'POST', body: new URLSearchParams({ appid: 'wx0' }) });
    // Closed before the log is examined, so lines written during shutdown are searched for the
    // secret as well.
    await server.close();
    const said = lines.map((line) => JSON.parse(line) as { wechat?: string; msg: string }).filter((l) => l.wechat !== undefined);
    // Comparing the whole list requires exactly one line with a wechat field, neither none nor a
    // repeat.
    expect(said).toEqual([expect.objectContaining({ wechat: named, msg: expect.stringMatching(/^WeChat login /) })]);
    // The sandbox refuses the wrong app id; elsewhere it is not there.
    expect(sandbox.status).toBe(wechat.gateway === 'sandbox' ? 400 : 404);
    expect(lines.join('\n')).not.toContain(SECRET);
  });
});

describe('the demo server closing while its autopilot ticks', () => {
  const dir = mkdtempSync(join(tmpdir(), 'varnok-autopilot-'));
  afterAll(() => {
    // Fake timers are a global switch, so the real ones are put back once this suite ends.
    vi.useRealTimers();
    rmSync(dir, { recursive: true, force: true });
  });

  it('lets the tick under way end first, and logs no fault', async () => {
    // A file and not an in-memory database, because the outcome is read through a new connection
    // after the server has closed its own.
    const databaseUrl = join(dir, 'varnok.db');
    const lines: string[] = [];
    // Must come before startServer so that the autopilot's interval is a fake one. Only the
    // interval functions are replaced; Date, timeouts and sockets stay real, so the server can
    // still start and close normally.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const server = await startServer(
      { port: 0, host: '127.0.0.1', databaseUrl, uploadDir: join(dir, 'upload'), demo: true, autopilot: true, passwordHashing: 'fast', logLevel: 'warn' },
      { logStream: { write: (line) => void lines.push(line) } },
    );
    // Paid a minute ago by the real clock, so the question is already due when the tick comes.
    const order = await question(server.app.db, await createOwner(server.app.db), { paidAt: new Date(Date.now() - MINUTE) });
    // Fires the interval callback but does not wait for the asynchronous work it begins, so
    // close() below is called while the tick is still running.
    vi.advanceTimersByTime(AUTOPILOT_TICK_MS);
    await server.close();

    expect(lines.map((line) => JSON.parse(line) as { level: number; msg: string }).filter((entry) => entry.level >= 50)).toEqual([]);
    const db = createDatabase(databaseUrl);
    try {
      const { status } = await db.selectFrom('consult_order').select('status').where('order_number', '=', order).executeTakeFirstOrThrow();
      // The answered status proves that the tick finished its write before the database was
      // closed, and was not cut off or skipped.
      expect(status).toBe(CONSULT_STATUS.answered);
    } finally {
      // Releases the file even when the check fails, before afterAll deletes the folder.
      await db.destroy();
    }
  });
});
