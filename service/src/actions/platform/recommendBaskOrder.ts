import { RECOMMEND_MESSAGES, setRecommended } from '../../bask/recommend';
import { defineAction } from '../types';

export const recommendBaskOrder = defineAction('RecommendBaskOrder', async ({ db, values, operator, log }) => {
  // Only 1 recommends; every other value withdraws the recommendation. The same flag drives the
  // write, the log entry and the confirmation text, so the three agree.
  const recommended = values.IsRecommend === 1;
  await setRecommended(db, values.Guid, recommended);
  log.info({ operator: operator.memLoginId, answer: values.Guid, recommended }, 'answer recommendation set');
  return recommended ? RECOMMEND_MESSAGES.recommended : RECOMMEND_MESSAGES.withdrawn;
});
