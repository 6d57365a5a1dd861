import { createPrivateKey, createPublicKey, generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db';
import { readSetting } from '../../settings/repository';
import type { AlipayMerchant } from '../../payments/alipay/gateway';
import type { WeChatPayMerchant } from '../../payments/wechatpay/gateway';

/** Who the sandbox's merchant is with each provider; names only, nothing secret. */
export const SANDBOX_MERCHANT = {
  name: 'Varnok（模拟商户）',
  wechatAppId: 'wxsandbox0001',
  mchId: '1900000001',
  merchantSerial: 'SANDBOX-MERCHANT-SERIAL-1',
  platformSerial: 'PUB_KEY_ID_SANDBOX_0001',
  alipayAppId: '2021000000000001',
  alipaySellerId: '2088000000000001',
} as const;

/** Both sides' keys of the sandbox: the merchant's (the service signs with them) and the providers' (the sandbox signs with them). */
export interface SandboxKeys {
  wechatMerchant: KeyObject;
  wechatPlatform: KeyObject;
  apiV3Key: string;
  alipayApp: KeyObject;
  alipayPlatform: KeyObject;
}

const SETTING = 'paySandboxKeys';

type Kept = Record<'wechatMerchant' | 'wechatPlatform' | 'alipayApp' | 'alipayPlatform' | 'apiV3Key', string>;

const pem = (): string =>
  generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();

function made(): Kept {
  return {
    wechatMerchant: pem(),
    wechatPlatform: pem(),
    alipayApp: pem(),
    alipayPlatform: pem(),
    apiV3Key: randomBytes(16).toString('hex'),
  };
}

/**
 * The sandbox's keys, made at its first start and kept in the settings so that every instance and
 * restart signs alike. They stand for no real merchant: no real provider knows them.
 */
export function sandboxKeys(db: Kysely<Database>): () => Promise<SandboxKeys> {
  let keys: Promise<SandboxKeys> | undefined;
  const load = async (): Promise<SandboxKeys> => {
    let text = await readSetting(db, SETTING);
    if (!text) {
      await db
        .insertInto('setting')
        .values({ name: SETTING, value: JSON.stringify(made()) })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
      text = await readSetting(db, SETTING);
    }
    if (!text) throw new Error('the payment sandbox keys could not be kept');
    const kept = JSON.parse(text) as Kept;
    return {
      wechatMerchant: createPrivateKey(kept.wechatMerchant),
      wechatPlatform: createPrivateKey(kept.wechatPlatform),
      apiV3Key: kept.apiV3Key,
      alipayApp: createPrivateKey(kept.alipayApp),
      alipayPlatform: createPrivateKey(kept.alipayPlatform),
    };
  };
  return () => {
    keys ??= load().catch((err: unknown) => {
      keys = undefined;
      throw err;
    });
    return keys;
  };
}

/** The merchant as the service's WeChat Pay gateway knows it in sandbox mode. */
export const sandboxWeChatMerchant = (keys: SandboxKeys): WeChatPayMerchant => ({
  appId: SANDBOX_MERCHANT.wechatAppId,
  mchId: SANDBOX_MERCHANT.mchId,
  serialNo: SANDBOX_MERCHANT.merchantSerial,
  privateKey: keys.wechatMerchant,
  platformKey: createPublicKey(keys.wechatPlatform),
  platformSerial: SANDBOX_MERCHANT.platformSerial,
  apiV3Key: keys.apiV3Key,
});

export const sandboxAlipayMerchant = (keys: SandboxKeys): AlipayMerchant => ({
  appId: SANDBOX_MERCHANT.alipayAppId,
  sellerId: SANDBOX_MERCHANT.alipaySellerId,
  privateKey: keys.alipayApp,
  alipayKey: createPublicKey(keys.alipayPlatform),
});
