/*
 * Takes a feedback note from a member: trims and checks it, reserves a slot of the member's
 * feedback quota, then stores it. The slot is reserved only after the checks, so a refused note
 * costs none.
 */
import { isOneLine } from '../../../../contract';
import { feedbackLimit } from '../../limits/quotas';
import { reserve } from '../../limits/repository';
import { Refusal } from '../../refusal';
import { charCount } from '../textInput';
import { defineAction } from '../types';
import { insertBoardNote } from './repository';

/** The one kind of note the phone leaves: feedback. */
const FEEDBACK_KIND = '留言';

export const getMessageBoard = defineAction('GetMessageBoard', async ({ db, values, member, now, services }) => {
  const title = values.Title.trim();
  const content = values.Content.trim();
  if (values.MeaageType !== FEEDBACK_KIND) throw new Refusal('留言类型无效');
  if (charCount(title) === 0 || !isOneLine(title)) throw new Refusal('标题无效');
  if (charCount(content) === 0) throw new Refusal('输入框为空');
  const slot = await reserve(db, [{ limit: feedbackLimit(services.quotas), subject: member.memLoginId }], now);
  try {
    await insertBoardNote(db, { memLoginId: member.memLoginId, kind: FEEDBACK_KIND, title, content }, now);
  } catch (err) {
    // The note was not stored, so its slot goes back to the member's quota before the error is
    // passed on.
    await slot.release();
    throw err;
  }
  return '提交成功';
});
