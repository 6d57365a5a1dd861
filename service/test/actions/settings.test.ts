/*
 * Checks that the customer-service telephone is served by GET from the setting table, and that a
 * missing row gives a refusal.
 */
import { describe, expect, it } from 'vitest';
import { call, useTestApp } from '../helpers/app';
import { dialects } from '../helpers/database';

describe.each(dialects)('GetServiceTel on %s', (dialect) => {
  const t = useTestApp(dialect);

  it('answers the customer-service telephone as plain text', async () => {
    expect(await call(t.app, { get: { action: 'GetServiceTel' } })).toEqual({ isError: false, Msg: '400-820-6688' });
  });

  it('is a GET action, also when a POST names it in the body', async () => {
    // The action is recognised in a POST body but refused for its method, so the message differs
    // from that of a missing telephone.
    expect(await call(t.app, { post: { action: 'GetServiceTel' } })).toEqual({ isError: true, Msg: '不支持的请求方法' });
  });

  it('answers the current setting', async () => {
    // The row is changed behind the app's back, so a value remembered from an earlier read would
    // fail here.
    await t.db.updateTable('setting').set({ value: '021-5555-0000' }).where('name', '=', 'serviceTel').execute();
    expect(await call(t.app, { get: { action: 'GetServiceTel' } })).toEqual({ isError: false, Msg: '021-5555-0000' });
  });

  it('refuses when no telephone is set', async () => {
    await t.db.deleteFrom('setting').where('name', '=', 'serviceTel').execute();
    expect(await call(t.app, { get: { action: 'GetServiceTel' } })).toEqual({ isError: true, Msg: '暂无客服电话' });
  });
});
