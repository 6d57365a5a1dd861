/*
 * Pins the request signing to a published example, so a change in how the text is built, the key
 * derived or the header written shows up as a different hash. One fixed request and one fixed
 * scope feed the tests. Variations of them must change the signature, and the finished header must
 * parse back into its parts.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { canonicalRequest, parseTc3Authorization, tc3Authorization, tc3Signature, type Tc3Request } from '../../src/sms/tc3';

// The worked example of Tencent Cloud's signing guide (signature v3), with its published results.
const example: Tc3Request = {
  method: 'POST',
  path: '/',
  query: '',
  headers: { 'content-type': 'application/json; charset=utf-8', host: 'cvm.tencentcloudapi.com' },
  signedHeaders: ['content-type', 'host'],
  payload: '{"Limit": 1, "Filters": [{"Values": ["\\u672a\\u547d\\u540d"], "Name": "instance-name"}]}',
};
/**
 * The timestamp is 2019-02-25 16:44:25 in UTC, and the header below carries that date. Taken in
 * China's time zone it would already be 2019-02-26, so the date must be derived in UTC.
 */
const scope = { secretId: 'AKIDz8krbsJ5yKBZQpn74WFkmLPx3EXAMPLE', secretKey: 'Gu5t9xGARNpq86cd98joQYCN3EXAMPLE', service: 'cvm', timestamp: 1551113065 };

describe('TC3-HMAC-SHA256', () => {
  it('reproduces the signing guide: the canonical request, the signature and the Authorization header', () => {
    // Checked before the signature so that a failure points to its stage: a wrong hash here means
    // the canonical text differs, while a right one leaves the steps after it.
    expect(createHash('sha256').update(canonicalRequest(example)).digest('hex')).toBe('5ffe6a04c0664d6b969fab9a13bdab201d63ee709638e2749d62a09ca18d7031');
    expect(tc3Signature(example, scope)).toBe('72e494ea809ad7a8c8f7a4507b9bddcbaa8e581f516e8da2f66e2c5a96525168');
    expect(tc3Authorization(example, scope)).toBe(
      'TC3-HMAC-SHA256 Credential=AKIDz8krbsJ5yKBZQpn74WFkmLPx3EXAMPLE/2019-02-25/cvm/tc3_request, SignedHeaders=content-type;host, Signature=72e494ea809ad7a8c8f7a4507b9bddcbaa8e581f516e8da2f66e2c5a96525168',
    );
  });

  // Each row changes one input and keeps the rest. Adding 86,400 seconds moves the date to
  // 2019-02-26, and the replace turns the Limit of 1 into 2.
  it.each([
    ['another key', { ...scope, secretKey: 'Gu5t9xGARNpq86cd98joQYCN3EXAMPLF' }, example],
    ['another day', { ...scope, timestamp: scope.timestamp + 86_400 }, example],
    ['another service', { ...scope, service: 'sms' }, example],
    ['another payload', scope, { ...example, payload: example.payload.replace('1', '2') }],
    ['another host', scope, { ...example, headers: { ...example.headers, host: 'sms.tencentcloudapi.com' } }],
  ])('signs differently with %s', (_, otherScope, otherRequest) => {
    expect(tc3Signature(otherRequest, otherScope)).not.toBe(tc3Signature(example, scope));
  });

  it('reads back the parts of its own Authorization header and nothing else', () => {
    expect(parseTc3Authorization(tc3Authorization(example, scope))).toEqual({
      secretId: scope.secretId,
      date: '2019-02-25',
      service: 'cvm',
      signedHeaders: ['content-type', 'host'],
      signature: '72e494ea809ad7a8c8f7a4507b9bddcbaa8e581f516e8da2f66e2c5a96525168',
    });
    expect(parseTc3Authorization('Bearer abc')).toBeUndefined();
    // Only the algorithm name differs from a valid header, so the parser has to check the scheme
    // and not just the shape of the fields.
    expect(parseTc3Authorization(tc3Authorization(example, scope).replace('TC3-HMAC-SHA256', 'TC3-HMAC-SHA1'))).toBeUndefined();
  });
});
