import { ref } from 'vue';
import type { BalanceRecord } from '../../../contract';
import { callAction } from '../core/callAction';
import { pageParams } from '../core/navigation';
import { repeatWhileShown, singleFlight, whenShownAgain } from '../core/refresh';
import { api } from '../core/request';
import { account } from '../core/store';
import type { ScreenContext } from '../host/context';

/** One line of the detail: its label and what it shows. */
export interface DetailRow {
  label: string;
  value: string;
}

/** The lines of a balance change; a withdrawal adds where it went and what became of it. */
export function detailRows(r: BalanceRecord): DetailRow[] {
  const rows = [
    { label: '付款金额', value: r.OperateMoney },
    { label: '交易详情', value: r.Memo },
    { label: '交易时间', value: r.CreateTime },
  ];
  const w = r.Withdrawal;
  if (!w) return rows;
  rows.push({ label: '提现状态', value: w.Status }, { label: '收款账户', value: w.Payee }, { label: '收款人', value: w.TrueName });
  if (w.Reason !== '') rows.push({ label: '退回原因', value: w.Reason });
  return rows;
}

/** How often a withdrawal the platform has not yet settled is read again. */
export const REFRESH_MS = 10_000;

export function useBalanceChangeDetail(ctx: ScreenContext) {
  const { id } = pageParams(ctx, 'record_detail');
  const record = ref<BalanceRecord | null>(null);
  /** The answer has come, whatever it was. */
  const settled = ref(false);

  /** `quietly`: a re-read the person did not ask for keeps what is shown, with no progress and no refusal. */
  function load(quietly = false): Promise<void> {
    const values = { MemLoginId: account(ctx.host.store), Id: id };
    return callAction(
      ctx.host,
      api('GetMemberAdvancePaymentModifyLogDetail', values, { timeout: 30 }),
      (ret) => {
        if (quietly && !ret?.[0]) return;
        record.value = ret?.[0] ?? null;
        settled.value = true;
      },
      quietly ? { quiet: true, indicator: false } : false,
    );
  }

  const reread = singleFlight(() => load(true), () => undefined);

  function start(): void {
    void load();
    whenShownAgain(ctx, () => void reread.run());
    repeatWhileShown(ctx, ctx.host.clock, REFRESH_MS, () => {
      if (record.value?.Withdrawal?.Status === '处理中') void reread.run();
    });
  }

  return { record, settled, start };
}
