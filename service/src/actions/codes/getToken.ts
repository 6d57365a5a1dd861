import { randomToken } from '../../secrets';
import { defineAction } from '../types';
import { insertToken } from './repository';

export const getToken = defineAction('GetToken', async ({ db, now }) => {
  const token = randomToken();
  await insertToken(db, token, now);
  return token;
});
