/*
 * Builds the caller's workbench dialogues: each question with its latest messages and a flag
 * telling whether the owner wrote last. The flag then drives the final ordering.
 */
import { WORKBENCH_MESSAGES, type WorkerDialogue } from '../../../../contract';
import { defineAction } from '../types';
import { workerQuestion } from './workerRecords';
import { latestMessages, listDialogues } from './workerRepository';

export const getWorkerDialogues = defineAction('GetWorkerDialogues', async ({ db, member }) => {
  const workerLoginId = member.memLoginId;
  const dialogues: WorkerDialogue[] = [];
  for (const row of await listDialogues(db, workerLoginId)) {
    const messages = await latestMessages(db, row.order_number, workerLoginId, WORKBENCH_MESSAGES);
    // With no messages, the last author is undefined and never equals the owner, so IsNew is
    // false.
    dialogues.push({
      ...workerQuestion(row),
      Messages: messages.map((m) => ({ MemLoginId: m.author_login_id, Content: m.content })),
      IsNew: messages.at(-1)?.author_login_id === row.owner_login_id,
    });
  }
  // Those waiting for his reply first; the sort keeps the newest-taken order within each group.
  return dialogues.sort((a, b) => Number(b.IsNew) - Number(a.IsNew));
});
