import { isConsultOrderNumber } from '../../orders/payable';
import { Refusal } from '../../refusal';
import { rateAnswer } from '../consult/rateAnswer';
import { LIFE_MESSAGES, RATING_MAX, RATING_MIN } from '../consult/lifeRules';
import { defineAction } from '../types';

function ratingComment(content: string): string {
  if (content.trim().length < RATING_MIN) throw new Refusal(LIFE_MESSAGES.ratingTooShort);
  if (content.length > RATING_MAX) throw new Refusal(LIFE_MESSAGES.ratingTooLong);
  return content;
}

/** The owner's rating of his order's worker; the rated member and his kind are the order's, not the phone's. */
export const addBaskOrder = defineAction('AddBaskOrder', async ({ db, values, member, now }) => {
  const comment = ratingComment(values.Content);
  // Repair orders come with their own table; until then no such number exists.
  if (!isConsultOrderNumber(values.OrderNumber)) throw new Refusal(LIFE_MESSAGES.notFound);
  await rateAnswer(db, {
    orderNumber: values.OrderNumber,
    ownerLoginId: member.memLoginId,
    workerLoginId: values.WorkerLoginId,
    comment,
    grades: { judge: values.JudgeGrade, service: values.ServiceGrade, answer: values.AnswerGrade },
    now,
  });
  return '评价成功';
});
