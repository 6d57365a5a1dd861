import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINT_PATH } from '../../../contract';
import { readConfig, type SmsSetting } from '../../src/config';
import { createDatabase, migrateToLatest } from '../../src/db';
import { startSmsStandIn, type SmsStandIn } from '../../src/demo/smsSandbox';
import { startServer } from '../../src/server';

/**
 * A complete set of provider variables. Cases spread it and override one or more entries, so a
 * refusal can be traced to the entry that changed.
 */
const SMS = {
  SMS_SECRET_ID: 'AKIDsettings000000000000000000000000',
  SMS_SECRET_KEY: 'settings-secret-key',
  SMS_SDK_APP_ID: '1400006666',
  SMS_SIGN_NAME: 'Varnok',
  SMS_TEMPLATE_ID: '1110',
};

describe('SMS settings', () => {
  it.each([
    [{}, { gateway: 'none' }],
    [{ DEMO: '1' }, { gateway: 'outbox' }],
    [
      SMS,
      {
        gateway: 'tencent',
        account: { secretId: SMS.SMS_SECRET_ID, secretKey: SMS.SMS_SECRET_KEY, sdkAppId: '1400006666', signName: 'Varnok', templateId: '1110', region: 'ap-guangzhou' },
        apiBase: 'https://sms.tencentcloudapi.com/',
      },
    ],
    [
      { ...SMS, DEMO: '1', SMS_REGION: 'ap-beijing', SMS_API_BASE: 'http://127.0.0.1:9000' },
      {
        gateway: 'tencent',
        account: { secretId: SMS.SMS_SECRET_ID, secretKey: SMS.SMS_SECRET_KEY, sdkAppId: '1400006666', signName: 'Varnok', templateId: '1110', region: 'ap-beijing' },
        apiBase: 'http://127.0.0.1:9000/',
      },
    ],
  ] satisfies [NodeJS.ProcessEnv, SmsSetting][])('read %j as %j', (env, setting) => {
    expect(readConfig(env).sms).toEqual(setting);
  });

  // Setting any one provider variable makes the others required: with just SMS_SIGN_NAME, the
  // message lists the four that are absent. Plain http is refused for a named host here, though
  // the table above accepts it for 127.0.0.1.
  it.each([
    [{ ...SMS, SMS_SECRET_KEY: '' }, 'missing: SMS_SECRET_KEY'],
    [{ SMS_SIGN_NAME: 'Varnok' }, 'missing: SMS_SECRET_ID, SMS_SECRET_KEY, SMS_SDK_APP_ID, SMS_TEMPLATE_ID'],
    [{ ...SMS, SMS_SDK_APP_ID: '14000' }, 'SMS_SDK_APP_ID must be the 10 digits'],
    [{ ...SMS, SMS_TEMPLATE_ID: 'SMS_1' }, 'SMS_TEMPLATE_ID must be the digits'],
    [{ ...SMS, SMS_REGION: 'Guangzhou' }, 'SMS_REGION must be a region'],
    [{ ...SMS, SMS_API_BASE: 'http://sms.example.com/' }, 'SMS_API_BASE must be an https address'],
  ])('refuse %j', (env, message) => {
    // toThrow with a string looks for it inside the message, so these texts are fragments and the
    // rest of the wording may change.
    expect(() => readConfig(env)).toThrow(message);
  });

  it('never put the secret key in a refusal', () => {
    const refusal = (() => {
      try {
        readConfig({ ...SMS, SMS_SDK_APP_ID: '' });
      } catch (err) {
        return String(err);
      }
      return '';
    })();
    // Confirms first that the expected refusal was caught. Without it, a readConfig that did not
    // throw would let the next check pass on a text that says nothing.
    expect(refusal).toContain('missing: SMS_SDK_APP_ID');
    expect(refusal).not.toContain(SMS.SMS_SECRET_KEY);
  });
});

describe('a start outside demo mode', () => {
  // Created while the suite is being defined, since the database path below is built from it
  // before any hook runs.
  const dir = mkdtempSync(join(tmpdir(), 'varnok-sms-start-'));
  const databaseUrl = join(dir, 'varnok.db');
  let standIn: SmsStandIn;
  beforeAll(async () => {
    standIn = await startSmsStandIn();
  });
  afterAll(async () => {
    await standIn.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Port 0 lets the system pick a free port, so callers take the real one from server.address. Log
  // lines go to the caller's array, which gives each test its own log.
  async function start(sms: SmsSetting, lines: string[]) {
    return startServer(
      { port: 0, host: '127.0.0.1', databaseUrl, uploadDir: join(dir, 'upload'), logLevel: 'info', demo: false, autopilot: false, passwordHashing: 'fast', sms },
      { logStream: { write: (line) => void lines.push(line) } },
    );
  }

  // Opens its own connection, because it runs after the server has closed, and destroys it even
  // when the query fails so the file is not left open.
  async function outboxRows(): Promise<number> {
    const db = createDatabase(databaseUrl);
    try {
      return (await db.selectFrom('sms_outbox').select('id').execute()).length;
    } finally {
      await db.destroy();
    }
  }

  it('deletes what a demo left in the outbox, sends through the provider, and logs no key, id or code', async () => {
    // Prepares the file as an earlier demo run would leave it: migrated, with one message in the
    // outbox. The connection is closed before the server opens the same file.
    const db = createDatabase(databaseUrl);
    await migrateToLatest(db);
    await db.insertInto('sms_outbox').values({ phone: '13800138000', text: '【Varnok】您的验证码是123456，5分钟内有效。', sent_at: new Date().toISOString() }).execute();
    await db.destroy();

    const lines: string[] = [];
    const server = await start(readConfig(standIn.settings).sms, lines);
    const endpoint = `${server.address}/${ENDPOINT_PATH}`;
    // A code request carries a token, which GetToken returns in Msg, so this call has to come
    // first.
    const token = (await (await fetch(`${endpoint}?action=GetToken`)).json()) as { Msg: string };
    const phone = '13912345678';
    const sent = await fetch(`${endpoint}?${new URLSearchParams({ action: 'GetIdentifyingCode', CheckType: 'CheckPhone', Phone: phone, Token: token.Msg })}`);
    expect(await sent.json()).toEqual({ isError: true, Msg: '验证码已发送' });
    await server.close();

    const code = standIn.codeFor(phone) ?? '';
    expect(code).toMatch(/^\d{6}$/);
    // Zero rows proves two things: the seeded message was deleted, and the code just sent was not
    // written there.
    expect(await outboxRows()).toBe(0);
    const said = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(said).toContainEqual(expect.objectContaining({ msg: 'demo SMS outbox cleared', messages: 1 }));
    expect(said).toContainEqual(expect.objectContaining({ sms: 'tencent', signName: standIn.account.signName, msg: 'SMS codes through Tencent Cloud SMS' }));
    const log = lines.join('\n');
    // The sign name is left out of this list because the start line logs it on purpose; the ids,
    // the key, the code and the full phone number must not appear.
    for (const secret of [standIn.account.secretId, standIn.account.secretKey, standIn.account.sdkAppId, standIn.account.templateId, code, phone]) {
      expect(log).not.toContain(secret);
    }
  });

  it('says SMS is off without a provider and refuses a code request', async () => {
    const lines: string[] = [];
    const server = await start({ gateway: 'none' }, lines);
    const endpoint = `${server.address}/${ENDPOINT_PATH}`;
    const token = (await (await fetch(`${endpoint}?action=GetToken`)).json()) as { Msg: string };
    const answer = await fetch(`${endpoint}?${new URLSearchParams({ action: 'GetIdentifyingCode', CheckType: 'CheckPhone', Phone: '13912345679', Token: token.Msg })}`);
    expect(await answer.json()).toEqual({ isError: false, Msg: '短信服务暂不可用' });
    await server.close();
    const said = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    // The start line names the variables that would turn SMS on, so renaming a setting means
    // changing this text as well.
    expect(said).toContainEqual(
      expect.objectContaining({ sms: 'off', msg: 'SMS is off: set SMS_SECRET_ID, SMS_SECRET_KEY, SMS_SDK_APP_ID, SMS_SIGN_NAME, SMS_TEMPLATE_ID, or DEMO=1; code requests are refused' }),
    );
    expect(await outboxRows()).toBe(0);
  });
});
