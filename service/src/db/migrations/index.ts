import type { Migration } from 'kysely';
import * as createSetting from './20261222T1900_create_setting';
import * as createAccounts from './20261223T0900_create_accounts';
import * as createWechatSandbox from './20261223T0910_create_wechat_sandbox';

/** Every migration by name; names sort in the order they run. */
export const migrations: Record<string, Migration> = {
  '20261222T1900_create_setting': createSetting,
  '20261223T0900_create_accounts': createAccounts,
  '20261223T0910_create_wechat_sandbox': createWechatSandbox,
};
