import { randomUUID } from 'node:crypto';
import { DAY } from '../../../clock';
import type { NewMemberMessage } from '../../../db';
import { OWNER_MESSAGES } from '../content/messages';

export function ownerMessageRows(memLoginId: string, now: Date): NewMemberMessage[] {
  return OWNER_MESSAGES.map((m, i) => ({
    guid: randomUUID(),
    mem_login_id: memLoginId,
    title: m.title,
    content: m.content,
    // A minute apart, so that those of one day keep their order.
    created_at: new Date(now.getTime() - m.daysAgo * DAY + i * 60_000).toISOString(),
  }));
}
