/*
 * Tests how the proxy setting is read and which client address the service then takes from a
 * request. An action made for this test returns the `ip` its handler receives, so the answer shows
 * the result of the whole request path. Each row of `CASES` builds an app with its own setting and
 * sends one request with a given connection address and X-Forwarded-For header.
 */
import { describe, expect, it } from 'vitest';
import { jsonResult, type ActionDeclaration } from '../../contract';
import { registerActions } from '../src/actions/types';
import { parseTrustedProxies, type TrustedProxies } from '../src/proxies';
import { call, useTestApp } from './helpers/app';

const fake = {
  WhoAmI: { method: 'GET', writes: false, scope: 'public', values: {}, result: jsonResult<{ ip: string }>() },
} satisfies Record<string, ActionDeclaration>;
const actions = registerActions(fake, { WhoAmI: { name: 'WhoAmI', handler: async ({ ip }) => ({ ip }) } });

describe('TRUST_PROXY', () => {
  it.each<[string, TrustedProxies]>([
    ['', false],
    ['0', false],
    ['1', { hops: 1 }],
    ['2', { hops: 2 }],
    [' 10.0.0.2 ,10.1.0.0/16', { addresses: ['10.0.0.2', '10.1.0.0/16'] }],
    ['::1,fd00::/8', { addresses: ['::1', 'fd00::/8'] }],
  ])('reads %j', (value, proxies) => {
    // An empty value or 0 trusts no proxy and a plain number is a count of hops. Otherwise the
    // value is a list split at commas, with the spaces around each entry dropped.
    expect(parseTrustedProxies(value)).toEqual(proxies);
  });
});

const PROXIES = { addresses: ['10.0.0.2', '10.1.0.0/16'] };

// [setting, the connection's address, X-Forwarded-For, the client address the service counts]
const CASES: [string, TrustedProxies, string, string | undefined, string][] = [
  ['no proxy: the header is ignored', false, '203.0.113.7', '198.51.100.1', '203.0.113.7'],
  ['one hop: the entry the proxy wrote', { hops: 1 }, '10.0.0.2', '198.51.100.1, 203.0.113.9', '203.0.113.9'],
  ['two hops: past the inner proxy', { hops: 2 }, '10.0.0.2', '198.51.100.1, 203.0.113.9, 10.9.9.9', '203.0.113.9'],
  ['hops: fewer entries than hops', { hops: 2 }, '10.0.0.2', '203.0.113.9', '203.0.113.9'],
  ['one hop, no header: the connection', { hops: 1 }, '10.0.0.2', undefined, '10.0.0.2'],
  ['a listed proxy: the entry it wrote', PROXIES, '10.0.0.2', '198.51.100.1, 203.0.113.9', '203.0.113.9'],
  ['listed proxies in a chain: the first entry from the right not listed', PROXIES, '10.0.0.2', '198.51.100.1, 203.0.113.9, 10.1.4.4, 10.1.0.9', '203.0.113.9'],
  ['a client that is not a listed proxy: its own address', PROXIES, '203.0.113.7', '198.51.100.1', '203.0.113.7'],
  ['a spoofed entry left of an untrusted one is not reached', PROXIES, '10.0.0.2', '10.1.0.1, 203.0.113.9', '203.0.113.9'],
];

// The address does not depend on the database: SQLite only.
describe.each(CASES)('the client address, %s', (_, trustProxy, remote, forwarded, client) => {
  const t = useTestApp('sqlite', { actions, trustProxy });
  it(`is ${client}`, async () => {
    // Without a value the header is left out altogether, which is not the same as sending it
    // empty.
    const headers: Record<string, string> = forwarded === undefined ? {} : { 'x-forwarded-for': forwarded };
    expect(await call(t.app, { get: { action: 'WhoAmI' } }, { ip: remote, headers })).toEqual({
      isError: false,
      Msg: JSON.stringify({ ip: client }),
    });
  });
});
