/*
 * Races a member's withdrawal against the freeze of the same account, with a start offset that
 * shifts from round to round. Each round builds its own member with 100.00 yuan, a session and a
 * withdrawal proof, then accepts just two end states: filed and deducted, or refused with the
 * balance whole. After the rounds the ledger must balance and both outcomes must have occurred,
 * which shows that the freeze and the withdrawal each came first at least once.
 */
import { describe, expect, it } from 'vitest';
import { creditRecharge } from '../../src/money';
import { FREEZE_MESSAGES, setFrozen } from '../../src/members/freeze';
import { fileWithdrawal, withdrawalNumber } from '../../src/withdrawals/withdrawals';
import { grantWithdrawProof } from '../../src/withdrawals/proof';
import { dialects, useTestDatabase } from '../helpers/database';
import { sessionCookie } from '../helpers/members';
import { balanceOf, createOwner, unbalancedMembers } from '../helpers/orders';

const ROUNDS = 30;

const later = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

describe.each(dialects)('a freeze meeting the member’s withdrawal, on %s', (dialect) => {
  const t = useTestDatabase(dialect);

  it(`either files the withdrawal before the freeze or finds its proof gone, ${ROUNDS} times`, async () => {
    const outcomes = new Set<string>();
    for (let round = 0; round < ROUNDS; round++) {
      const now = new Date();
      const member = await createOwner(t.db);
      await creditRecharge(t.db, { memLoginId: member, amountFen: 10_000, reference: `recharge:${member}`, now });
      await sessionCookie(t.db, member, now);
      // The proof is granted to this session key and the withdrawal presents the same one. The
      // member is new, so the only session is the one just made.
      const { id_hash: sessionKey } = await t.db.selectFrom('session').select('id_hash').where('mem_login_id', '=', member).executeTakeFirstOrThrow();
      await grantWithdrawProof(t.db, sessionKey, now);
      // From the freeze 5 ms ahead to the withdrawal 5 ms ahead; the ends give one side a clear start.
      const lead = round === 0 ? -50 : round === ROUNDS - 1 ? 50 : (round - ROUNDS / 2) / 3;
      // allSettled keeps a refusal as a result to check. A negative lead holds the freeze back and
      // a positive one the withdrawal: round 1 gives (1 - 15) / 3, about -4.7, so the freeze waits
      // about 4.7 ms while the withdrawal starts.
      const [filed, frozen] = await Promise.allSettled([
        later(Math.max(lead, 0)).then(() =>
          fileWithdrawal(t.db, {
            memLoginId: member,
            sessionKey,
            ask: { amountFen: 3_000, method: '银行', bankName: '招商银行', account: '6222021234567894', trueName: '王小明' },
            now,
            draw: withdrawalNumber,
          }),
        ),
        later(Math.max(-lead, 0)).then(() => setFrozen(t.db, { memLoginId: member, frozen: true, now })),
      ]);
      expect(frozen).toEqual({ status: 'fulfilled', value: FREEZE_MESSAGES.frozen });
      const withdrawals = await t.db.selectFrom('withdrawal').select('amount_fen').where('mem_login_id', '=', member).execute();
      if (filed.status === 'fulfilled') {
        expect({ withdrawals, balance: await balanceOf(t.db, member) }).toEqual({ withdrawals: [{ amount_fen: 3_000 }], balance: 7_000 });
        outcomes.add('filed');
      } else {
        expect((filed.reason as Error).message).toBe('请先验证支付密码');
        expect({ withdrawals, balance: await balanceOf(t.db, member) }).toEqual({ withdrawals: [], balance: 10_000 });
        outcomes.add('refused');
      }
      // Whichever side came first, the freeze has taken the session.
      expect(await t.db.selectFrom('session').select('id_hash').where('mem_login_id', '=', member).execute()).toEqual([]);
    }
    expect(await unbalancedMembers(t.db)).toEqual([]);
    expect([...outcomes].sort()).toEqual(['filed', 'refused']);
  });
});
