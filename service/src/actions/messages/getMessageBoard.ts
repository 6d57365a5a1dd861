import { isOneLine } from '../../../../contract';
import { Refusal } from '../../refusal';
import { charCount } from '../textInput';
import { defineAction } from '../types';
import { insertBoardNote } from './repository';

/** The one kind of note the phone leaves: feedback. */
const FEEDBACK_KIND = '留言';

export const getMessageBoard = defineAction('GetMessageBoard', async ({ db, values, member, now }) => {
  const title = values.Title.trim();
  const content = values.Content.trim();
  if (values.MeaageType !== FEEDBACK_KIND) throw new Refusal('留言类型无效');
  if (charCount(title) === 0 || !isOneLine(title)) throw new Refusal('标题无效');
  if (charCount(content) === 0) throw new Refusal('输入框为空');
  await insertBoardNote(db, { memLoginId: member.memLoginId, kind: FEEDBACK_KIND, title, content }, now);
  return '提交成功';
});
