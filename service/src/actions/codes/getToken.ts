import { LIMITS } from '../../limits/rules';
import { limitReached, recordEvent } from '../../limits/repository';
import { Refusal } from '../../refusal';
import { randomToken } from '../../secrets';
import { defineAction } from '../types';
import { insertToken } from './repository';

export const getToken = defineAction('GetToken', async ({ db, now, ip }) => {
  const busy = await limitReached(db, LIMITS.tokensPerAddress, ip, now);
  if (busy) throw new Refusal(busy);
  await recordEvent(db, LIMITS.tokensPerAddress.kind, ip, now);
  const token = randomToken();
  await insertToken(db, token, now);
  return token;
});
