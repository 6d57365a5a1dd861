import { reactive } from 'vue';
import type { BalanceDate, BalanceRecord, WithdrawStatus } from '../../../contract';
import { callAction } from '../core/callAction';
import { openWindow } from '../core/navigation';
import { usePaging } from '../core/paging';
import { whenShownAgain } from '../core/refresh';
import { api } from '../core/request';
import { account } from '../core/store';
import type { ScreenContext } from '../host/context';

export type RecordKind = 'recharge' | 'withdrawal';

/** What tells the twin screens apart. */
export const RECORD_SCREENS = {
  recharge: { title: '充值记录', empty: '暂无充值记录~', total: '累计充值' },
  withdrawal: { title: '提现记录', empty: '暂无提现记录~', total: '累计提现' },
} as const satisfies Record<RecordKind, { title: string; empty: string; total: string }>;

/** How a withdrawal's state is coloured, wherever it is shown. */
export const STATUS_TONE: Readonly<Record<WithdrawStatus, 'pending' | 'paid' | 'back'>> = { 处理中: 'pending', 已到账: 'paid', 已退回: 'back' };

/** Days asked for at a time; more come as the list nears its end. */
const DAYS_PER_PAGE = 10;

type Receive<T> = (rows: T[] | null) => void;

/** Quiet; `again`, a re-read of what is shown, without progress either. */
const quietly = (again: boolean) => ({ quiet: true, indicator: !again });

function askDates(ctx: ScreenContext, kind: RecordKind, PageIndex: number, receive: Receive<BalanceDate>, again: boolean): Promise<void> {
  const values = { MemLoginId: account(ctx.host.store), PageIndex, PageCount: DAYS_PER_PAGE };
  return kind === 'recharge'
    ? callAction(ctx.host, api('GetMemberAdvancePaymentModifyLogDateByRecharge', values, { timeout: 30 }), receive, quietly(again))
    : callAction(ctx.host, api('GetMemberAdvancePaymentModifyLogDateByWithdraw', values, { timeout: 30 }), receive, quietly(again));
}

function askDay(ctx: ScreenContext, kind: RecordKind, Date: string, receive: Receive<BalanceRecord>, again: boolean): Promise<void> {
  const values = { MemLoginId: account(ctx.host.store), Date };
  return kind === 'recharge'
    ? callAction(ctx.host, api('GetMemberAdvancePaymentModifyLogByRecharge', values, { timeout: 30 }), receive, quietly(again))
    : callAction(ctx.host, api('GetMemberAdvancePaymentModifyLogByWithdraw', values, { timeout: 30 }), receive, quietly(again));
}

/**
 * The recharges or withdrawals by day: the days page by page, and for each day that arrives its
 * records, kept by the day they were asked for, whatever order the answers come in.
 */
export function useBalanceRecords(ctx: ScreenContext, kind: RecordKind) {
  /** The records of each day by its date; a day not here yet is still loading. */
  const days = reactive<Record<string, BalanceRecord[]>>({});
  const dates = usePaging<BalanceDate>(ctx, {
    query: () => undefined,
    fetch: (PageIndex, _query, receive, again) => askDates(ctx, kind, PageIndex, receive, again),
    threshold: 70,
    arrived: (groups, again) => {
      for (const { date } of groups) {
        void askDay(
          ctx,
          kind,
          date,
          (rows) => {
            // A day that yields nothing keeps its heading and shows no rows.
            days[date] = rows ?? [];
          },
          again,
        );
      }
    },
  });

  function start(): void {
    dates.listen();
    // The days shown read again, and with them each day's records: a withdrawal may have been settled.
    whenShownAgain(ctx, () => void dates.refresh());
    void dates.ask();
  }

  return {
    texts: RECORD_SCREENS[kind],
    dates: dates.state,
    loading: dates.loading,
    days,
    start,
    detail: (r: BalanceRecord) => openWindow(ctx.host, 'record_detail', { id: r.Guid, name: 0 }),
  };
}
