import { writeTransaction } from '../../../db';
import { CONSULT_STATUS } from '../../../orders/consultStates';
import { Refusal } from '../../../refusal';
import type { ActionContext, Catalogue } from '../../types';
import { givenAnswer } from '../access';
import { insertMessage } from '../lifeRepository';
import { LIFE_MESSAGES, messageText } from '../lifeRules';
import { holdInState } from '../workerRepository';

/** The member who answered writes in his dialogue with the owner while the order is being answered. */
export async function replyAnswer({ db, values, member, now }: ActionContext<Catalogue['OperateConsultOrder']>): Promise<string> {
  const content = messageText(values.Content);
  const orderNumber = values.OrderNumber;
  const workerLoginId = member.memLoginId;
  await writeTransaction(db, async (trx) => {
    await givenAnswer(trx, orderNumber, workerLoginId);
    if (!(await holdInState(trx, orderNumber, CONSULT_STATUS.answered))) throw new Refusal(LIFE_MESSAGES.wrongState);
    await insertMessage(trx, { orderNumber, workerLoginId, authorLoginId: workerLoginId, content, now });
  });
  return '回复成功';
}
