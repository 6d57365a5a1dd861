import type { MessageRecord } from '../../../../contract';
import type { Db } from '../../db';
import { dueReminders } from '../../reminders/dueReminders';
import { wallTime } from '../../times';
import { listStoredMessages } from './repository';

/** One origin of a member's messages: those stored for him, or ones the service works out as it reads. */
export type MessageSource = (db: Db, memLoginId: string, now: Date) => Promise<MessageRecord[]>;

const storedMessages: MessageSource = async (db, memLoginId) =>
  (await listStoredMessages(db, memLoginId)).map((m) => ({ Guid: m.guid, Title: m.title, Content: m.content, CreateTime: wallTime(m.created_at) }));

const SOURCES: readonly MessageSource[] = [storedMessages, dueReminders];

/** Every message a member has, from every source, newest first. */
export async function memberMessages(db: Db, memLoginId: string, now: Date): Promise<MessageRecord[]> {
  const all = (await Promise.all(SOURCES.map((source) => source(db, memLoginId, now)))).flat();
  return all.sort((a, b) => b.CreateTime.localeCompare(a.CreateTime));
}
