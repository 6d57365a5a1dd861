/*
 * Issues the random token that getIdentifyingCode later takes. The address's allowance is reserved
 * first, so a request over the limit throws before a token is stored.
 */
import { LIMITS } from '../../limits/rules';
import { reserve } from '../../limits/repository';
import { randomToken } from '../../secrets';
import { defineAction } from '../types';
import { insertToken } from '../../codes/repository';

export const getToken = defineAction('GetToken', async ({ db, now, ip }) => {
  await reserve(db, [{ limit: LIMITS.tokensPerAddress, subject: ip }], now);
  const token = randomToken();
  await insertToken(db, token, now);
  return token;
});
