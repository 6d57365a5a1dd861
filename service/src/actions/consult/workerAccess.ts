import type { Kysely } from 'kysely';
import type { Database } from '../../db';
import { Refusal } from '../../refusal';
import { findMemberById } from '../../members/repository';
import { MESSAGES } from '../../members/rules';
import type { Worker } from './workerRepository';

/** The caller as a member who may answer, with his kind; the rules of each operation judge the kind. */
export async function callerAsWorker(db: Kysely<Database>, memLoginId: string): Promise<Worker> {
  const member = await findMemberById(db, memLoginId);
  if (!member) throw new Refusal(MESSAGES.noMember);
  return { memLoginId: member.mem_login_id, memberType: member.member_type };
}
