/*
 * Takes the rating of an order and routes it by the form of the order number: a repair order goes
 * to rateRepair together with its pictures, a consult order to rateAnswer without them, and any
 * other number is refused as not found. The comment's length is checked before the number is
 * looked at.
 */
import { isRepairOrderNumber } from '../../orders/numbers';
import { isConsultOrderNumber } from '../../orders/payable';
import { Refusal } from '../../refusal';
import { rateAnswer } from '../../orders/rateAnswer';
import { checkPictures, picturesOf } from '../../orders/pictures';
import { rateRepair } from '../../orders/rateRepair';
import { LIFE_MESSAGES, RATING_MAX, RATING_MIN } from '../../orders/lifeRules';
import { defineAction } from '../types';

/**
 * The minimum is measured without surrounding blanks, the maximum with them, and the text is
 * passed on untrimmed.
 */
function ratingComment(content: string): string {
  if (content.trim().length < RATING_MIN) throw new Refusal(LIFE_MESSAGES.ratingTooShort);
  if (content.length > RATING_MAX) throw new Refusal(LIFE_MESSAGES.ratingTooLong);
  return content;
}

/** The owner's rating of his order's worker; the rated member and his kind are the order's, not the phone's. */
export const addBaskOrder = defineAction('AddBaskOrder', async ({ db, values, member, now, services }) => {
  const comment = ratingComment(values.Content);
  const grades = { judge: values.JudgeGrade, service: values.ServiceGrade, answer: values.AnswerGrade };
  if (isRepairOrderNumber(values.OrderNumber)) {
    const pictures = picturesOf(values.ImagePath);
    // Awaited before rateRepair, so that a check that throws leaves the rating unattempted.
    await checkPictures(services.storage, pictures);
    await rateRepair(db, { orderNumber: values.OrderNumber, ownerLoginId: member.memLoginId, workerLoginId: values.WorkerLoginId, comment, pictures, grades, now });
    return '评价成功';
  }
  if (!isConsultOrderNumber(values.OrderNumber)) throw new Refusal(LIFE_MESSAGES.notFound);
  await rateAnswer(db, {
    orderNumber: values.OrderNumber,
    ownerLoginId: member.memLoginId,
    workerLoginId: values.WorkerLoginId,
    comment,
    grades,
    now,
  });
  return '评价成功';
});
