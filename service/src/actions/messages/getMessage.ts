/*
 * Answers the calling member's messages as memberMessages merges them, newest first, and refuses
 * rather than answer an empty list.
 */
import { Refusal } from '../../refusal';
import { defineAction } from '../types';
import { memberMessages } from './memberMessages';

export const getMessage = defineAction('GetMessage', async ({ db, member, now }) => {
  const messages = await memberMessages(db, member.memLoginId, now);
  if (messages.length === 0) throw new Refusal('暂无消息');
  return messages;
});
