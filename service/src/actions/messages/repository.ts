/*
 * Writes feedback notes to message_board, and reads and writes the members' messages in
 * member_message.
 */
import { randomUUID } from 'node:crypto';
import type { Db, NewMemberMessage } from '../../db';

export interface BoardNote {
  memLoginId: string;
  kind: string;
  title: string;
  content: string;
}

export async function insertBoardNote(db: Db, note: BoardNote, now: Date): Promise<void> {
  await db
    .insertInto('message_board')
    .values({ guid: randomUUID(), mem_login_id: note.memLoginId, kind: note.kind, title: note.title, content: note.content, created_at: now.toISOString() })
    .execute();
}

/**
 * The guid settles the order of messages with the same time, so repeated reads list them alike.
 */
export async function listStoredMessages(db: Db, memLoginId: string) {
  return db
    .selectFrom('member_message')
    .select(['guid', 'title', 'content', 'created_at'])
    .where('mem_login_id', '=', memLoginId)
    .orderBy('created_at', 'desc')
    .orderBy('guid')
    .execute();
}

export async function insertMessages(db: Db, rows: readonly NewMemberMessage[]): Promise<void> {
  // No rows means no statement, as an insert without values is not valid SQL.
  if (rows.length > 0) await db.insertInto('member_message').values([...rows]).execute();
}
