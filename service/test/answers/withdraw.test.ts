/*
 * Withdraws and restores published answers through the service's functions, then looks for them as
 * a visitor would, through HTTP actions and the share page. The suite runs once per dialect, and
 * its tests share one app and one cast, so answers pile up and each check looks only for guids its
 * own test made. One test follows an answer through recommending, withdrawal and restoring, one
 * races withdrawals, and one compares the operators' list with a predicate over four combinations
 * of flags.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { AnswerShow } from '../../../contract';
import { listModeratedAnswers } from '../../src/bask/moderation';
import { setRecommended } from '../../src/bask/recommend';
import { setWithdrawn } from '../../src/bask/withdraw';
import { call, useTestApp } from '../helpers/app';
import { castOf, type Cast } from '../helpers/consult';
import { dialects } from '../helpers/database';
import { publishedQuestion } from '../helpers/publicAnswers';

const REASON = '含有联系方式和广告';

describe.each(dialects)('withdrawing a public answer on %s', (dialect) => {
  const t = useTestApp(dialect);
  let cast: Cast;
  beforeAll(async () => {
    cast = await castOf(t.db);
  });
  const publish = (content: string) =>
    publishedQuestion(t.db, { owner: cast.ownerA.memLoginId, answerers: [{ memLoginId: cast.answerer.memLoginId, memberType: 1 }], content });
  // Returns the promise without awaiting it, so that several calls can be started at once for the
  // race below.
  const withdraw = (guid: string, withdrawn = true) => setWithdrawn(t.db, { guid, withdrawn, reason: REASON, now: new Date() });
  const guidsOf = async (values: Record<string, string>) => {
    // The given values come last and may override the defaults. Only the first 50 rows are read,
    // so an answer further down would count as absent.
    const answer = await call(t.app, { get: { action: 'GetBaskOrderListPage', PageIndex: '1', PageCount: '50', IsConsult: '1', ...values } });
    // An error envelope counts as an empty list, so a failed request looks like a missing answer;
    // the all-true checks are what show that the requests work.
    return answer.isError ? [] : (JSON.parse(answer.Msg) as { Guid: string }[]).map((b) => b.Guid);
  };
  /** Every public place the answer shows: the list, 精品案例, the search, its answers, the shared page, a collection. */
  const places = async (guid: string, orderNumber: string, word: string) => {
    const comments = await call(t.app, { get: { action: 'GetBaskOrderCommentListPage', BaskOrderGuid: guid, PageIndex: '1', PageCount: '10' } });
    const share = await t.app.inject({ method: 'GET', url: `/web/share.html?id=${orderNumber}` });
    const collected = await call(t.app, { get: { action: 'GetCollect', MemLoginId: cast.ownerB.memLoginId, IsAttention: '0', Type: '1' } }, { cookie: cast.ownerB.cookie });
    return {
      list: (await guidsOf({})).includes(guid),
      recommended: (await guidsOf({ IsShow: 'IsRecommend' })).includes(guid),
      search: (await guidsOf({ KeyWords: word })).includes(guid),
      answers: !comments.isError,
      share: share.statusCode === 200,
      collection: collected.Msg.includes(guid),
    };
  };

  it('takes a recommended answer out of every public place, and putting it back brings it back recommended', async () => {
    const word = `异响${Date.now() % 10_000}`;
    const { baskGuid, orderNumber } = await publish(`刹车时${word}怎么办`);
    // Recommended before the withdrawal, so that the last check can tell whether the mark survived
    // being withdrawn and restored.
    await setRecommended(t.db, baskGuid, true);
    expect(await call(t.app, { get: { action: 'AddCollect', MemLoginId: cast.ownerB.memLoginId, ProductGuid: baskGuid, IsCollect: '0', IsAttention: '0', Type: '1' } }, { cookie: cast.ownerB.cookie })).toMatchObject({ isError: false });
    const everywhere = { list: true, recommended: true, search: true, answers: true, share: true, collection: true };
    expect(await places(baskGuid, orderNumber, word)).toEqual(everywhere);
    expect(await withdraw(baskGuid)).toBe('已下架该回答');
    expect(await places(baskGuid, orderNumber, word)).toEqual({ list: false, recommended: false, search: false, answers: false, share: false, collection: false });
    await expect(setRecommended(t.db, baskGuid, true)).rejects.toThrow('该回答已下架,请先恢复展示再推荐');
    expect(await withdraw(baskGuid, false)).toBe('已恢复展示该回答');
    expect(await places(baskGuid, orderNumber, word)).toEqual(everywhere);
  });

  it('changes the row once when withdrawals race, telling the others what it found', async () => {
    const { baskGuid } = await publish('换挡顿挫');
    // The losing calls reject, and allSettled keeps their messages where Promise.all would stop at
    // the first. Sorting makes the result independent of which call won.
    const outcomes = await Promise.allSettled([0, 1, 2].map(() => withdraw(baskGuid)));
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : (o.reason as Error).message)).sort()).toEqual(['已下架该回答', '该回答已下架', '该回答已下架']);
    await expect(withdraw(baskGuid, false)).resolves.toBe('已恢复展示该回答');
    await expect(withdraw(baskGuid, false)).rejects.toThrow('该回答未下架');
    await expect(withdraw('no-such-answer')).rejects.toThrow('只能推荐已评价的公开回答');
  });

  it.each<[AnswerShow, string, (r: { recommended: boolean; withdrawn: boolean }) => boolean]>([
    ['all', '', () => true],
    ['recommended', '', (r) => r.recommended && !r.withdrawn],
    ['withdrawn', '', (r) => r.withdrawn],
    ['all', '轮胎鼓包', (r) => r.recommended],
  ])('lists the answers for the operators: %s, searching "%s"', async (show, text, expected) => {
    const made = [];
    for (const [recommended, withdrawn] of [[false, false], [true, false], [false, true], [true, true]] as const) {
      const { baskGuid } = await publish(recommended ? `轮胎鼓包 ${made.length}` : `空调不凉 ${made.length}`);
      if (recommended) await setRecommended(t.db, baskGuid, true);
      // Withdrawn last, because recommending an answer already withdrawn is refused.
      if (withdrawn) await withdraw(baskGuid);
      made.push({ guid: baskGuid, recommended, withdrawn });
    }
    const rows = await listModeratedAnswers(t.db, { show, text: text || undefined }, { limit: 500, offset: 0 });
    const listed = new Set(rows.map((r) => r.guid));
    // Starting from the made answers drops rows left by other cases and keeps both sides in
    // creation order. Searching "轮胎鼓包" must leave the second and fourth.
    expect(made.filter((m) => listed.has(m.guid)).map((m) => m.guid)).toEqual(made.filter(expected).map((m) => m.guid));
    const withdrawnRow = rows.find((r) => r.withdrawn_at !== null);
    // The recommended filter should list no withdrawn row, hence the condition.
    if (withdrawnRow) expect(withdrawnRow.withdrawn_reason).toBe(REASON);
  });
});
