/*
 * Checks how environment variables become the payment settings, and what the server makes of them.
 * The first group passes complete and damaged sets to readConfig and compares the chosen gateway
 * or the error. The second starts a real server for each kind of gateway, then reads its log and
 * asks for a sandbox page. Both also check that no key material appears in errors or logs. The key
 * files are written while the file loads, since the test tables need their paths, and the folder
 * is removed at the end.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readConfig, type PaySetting } from '../../src/config';
import { startServer } from '../../src/server';

const dir = mkdtempSync(join(tmpdir(), 'varnok-pay-settings-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * One pair serves both sides: its private half as the merchant's key, its public half as the
 * provider's. The settings are only read here, so the two need not belong to different parties.
 */
const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
const PRIVATE_PEM = pair.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
const PUBLIC_PEM = pair.publicKey.export({ type: 'spki', format: 'pem' }).toString();
/**
 * Returns the path, so a table row can create its file in place, as the junk.pem case does.
 */
const file = (name: string, text: string) => {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
};
const privateFile = file('merchant.pem', PRIVATE_PEM);
const publicFile = file('provider.pem', PUBLIC_PEM);
/**
 * 32 characters long; the refusal table cuts off one to get a key of the wrong length.
 */
const API_V3_KEY = 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6';

/**
 * A complete set for one provider. The cases spread it and override single entries, so each
 * refusal has one cause.
 */
const WXPAY = {
  WXPAY_APP_ID: 'wx1',
  WXPAY_MCH_ID: '1230000109',
  WXPAY_SERIAL_NO: '5157F09EFDC096DE15EBE81A47057A72',
  WXPAY_PRIVATE_KEY_FILE: privateFile,
  WXPAY_PLATFORM_SERIAL: 'PUB_KEY_ID_0112',
  WXPAY_PLATFORM_KEY_FILE: publicFile,
  WXPAY_API_V3_KEY: API_V3_KEY,
};
const ALIPAY = { ALIPAY_APP_ID: '2021004100000001', ALIPAY_SELLER_ID: '2088102147948060', ALIPAY_PRIVATE_KEY_FILE: privateFile, ALIPAY_PUBLIC_KEY_FILE: publicFile };
const NOTIFY = { PAY_NOTIFY_BASE: 'https://pay.varnok.example/' };

describe('the payment settings', () => {
  // The last two columns are the expected provider addresses, undefined where that provider is not
  // configured. An address left out falls back to a default, and a WXPAY_API_BASE ending in /api
  // comes back ending in /api/.
  it.each([
    [{}, 'none', undefined, undefined],
    [{ PAY_SANDBOX: '1' }, 'sandbox', undefined, undefined],
    [{ ...WXPAY, ...NOTIFY }, 'live', 'https://api.mch.weixin.qq.com/', undefined],
    [{ ...ALIPAY, ...NOTIFY, ALIPAY_GATEWAY: 'http://127.0.0.1:9100/gateway.do' }, 'live', undefined, 'http://127.0.0.1:9100/gateway.do'],
    [{ ...WXPAY, ...ALIPAY, ...NOTIFY, WXPAY_API_BASE: 'https://wxpay-relay.example/api' }, 'live', 'https://wxpay-relay.example/api/', 'https://openapi.alipay.com/gateway.do'],
  ])('from %j choose the gateways', (env, gateway, wechatApi, alipayGateway) => {
    const setting = readConfig(env).payments;
    expect(setting.gateway).toBe(gateway);
    // Only live settings carry addresses; the return also narrows the type for the lines below.
    if (setting.gateway !== 'live') return;
    expect(setting.live.wechat?.apiBase).toBe(wechatApi);
    expect(setting.live.alipay?.gateway).toBe(alipayGateway);
    expect(setting.live.notifyBase).toBe(NOTIFY.PAY_NOTIFY_BASE);
  });

  // An empty value counts as missing, and one variable of a provider demands the rest:
  // ALIPAY_APP_ID alone names the three others.
  it.each([
    [{ ...WXPAY, ...NOTIFY, PAY_SANDBOX: '1' }, /PAY_SANDBOX/],
    [{ ...WXPAY }, /PAY_NOTIFY_BASE/],
    [{ ...ALIPAY, PAY_NOTIFY_BASE: 'http://pay.varnok.example/' }, /PAY_NOTIFY_BASE must be an https address/],
    [{ ...WXPAY, ...NOTIFY, WXPAY_SERIAL_NO: '' }, /missing: WXPAY_SERIAL_NO/],
    [{ ALIPAY_APP_ID: '2021', ...NOTIFY }, /missing: ALIPAY_SELLER_ID, ALIPAY_PRIVATE_KEY_FILE, ALIPAY_PUBLIC_KEY_FILE/],
    [{ ...ALIPAY, ...NOTIFY, ALIPAY_SELLER_ID: '2021004100000001' }, /ALIPAY_SELLER_ID must be the merchant's Alipay PID/],
    [{ ...WXPAY, ...NOTIFY, WXPAY_API_V3_KEY: API_V3_KEY.slice(1) }, /WXPAY_API_V3_KEY/],
    [{ ...WXPAY, ...NOTIFY, WXPAY_PRIVATE_KEY_FILE: join(dir, 'none.pem') }, /WXPAY_PRIVATE_KEY_FILE must name a readable PEM file/],
    [{ ...ALIPAY, ...NOTIFY, ALIPAY_PRIVATE_KEY_FILE: publicFile }, /ALIPAY_PRIVATE_KEY_FILE holds no private key/],
    [{ ...ALIPAY, ...NOTIFY, ALIPAY_PUBLIC_KEY_FILE: file('junk.pem', `junk ${API_V3_KEY}`) }, /ALIPAY_PUBLIC_KEY_FILE holds no public key/],
    [{ ...WXPAY, ...NOTIFY, WXPAY_API_BASE: 'http://api.mch.weixin.qq.com/' }, /WXPAY_API_BASE/],
  ])('refuse %j, never repeating a key', (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
    let said = '';
    // Read a second time because toThrow does not hand over the error, and its text is needed
    // below.
    try {
      readConfig(env);
    } catch (err) {
      said = String(err);
    }
    // Matters most for junk.pem, whose content includes this key: a message quoting the file would
    // fail here.
    expect(said).not.toContain(API_V3_KEY);
    expect(said).not.toContain(PRIVATE_PEM.split('\n')[1]);
  });
});

describe('the start', () => {
  const live = readConfig({ ...WXPAY, ...ALIPAY, ...NOTIFY }).payments;
  // The last column is whether the sandbox cashier should be there: 200 for yes, 404 for no.
  it.each([
    [{ gateway: 'sandbox' }, { wechatPay: 'sandbox', alipay: 'sandbox' }, 200],
    [live, { wechatPay: expect.objectContaining({ mchId: '1230000109' }), alipay: expect.objectContaining({ appId: '2021004100000001' }) }, 404],
    [{ gateway: 'none' }, { wechatPay: 'off', alipay: 'off' }, 404],
  ] satisfies [PaySetting, object, number][])('says which payment gateways it uses: %j', async (payments, named, sandboxStatus) => {
    const lines: string[] = [];
    // Port 0 lets the system pick a free port, so the request below uses the address the server
    // reports.
    const server = await startServer(
      { port: 0, host: '127.0.0.1', databaseUrl: 'sqlite::memory:', uploadDir: join(dir, 'upload'), logLevel: 'info', payments },
      { logStream: { write: (line) => void lines.push(line) } },
    );
    // A cashier page of the sandbox: it refuses the empty form when it runs, and is not there otherwise.
    const sandbox = await fetch(`${server.address}/sandbox/pay/alipay/order`, { method: 'POST', body: new URLSearchParams({ order: '' }) });
    // Closed before the expectations, so a failed one does not leave the server running.
    await server.close();
    const said = lines.map((line) => JSON.parse(line) as Record<string, unknown>).filter((l) => l.wechatPay !== undefined);
    // Exactly one line may name the gateways.
    expect(said).toEqual([expect.objectContaining({ ...named, msg: expect.stringMatching(/^(Payments|Outside payments)/) })]);
    // Any status but 404 counts as present, since the running sandbox refuses the empty order with
    // an error of its own.
    expect(sandbox.status === 404 ? 404 : 200).toBe(sandboxStatus);
    const log = lines.join('\n');
    expect(log).not.toContain(API_V3_KEY);
    expect(log).not.toContain(PRIVATE_PEM.split('\n')[1]);
  });
});
