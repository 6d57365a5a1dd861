import type { BaskOrder } from '../../../contract';
import { callAction } from '../core/callAction';
import { openWindow } from '../core/navigation';
import { api } from '../core/request';
import type { Host } from '../host/types';

/** The public answers: bask orders of consultations rated on consulting technicians and experts. */
export const PUBLIC_ANSWERS = { IsConsult: 1, CommentType: '1,2' } as const;

export interface AnswerQuery {
  KeyWords?: string;
  SortValue?: string;
  IsShow?: 'IsRecommend';
}

/** One page of public answers; quiet, since an empty page is how the list ends. */
export function fetchAnswers(host: Host, PageIndex: number, PageCount: number, q: AnswerQuery, receive: (rows: BaskOrder[] | null) => void): Promise<void> {
  return callAction(host, api('GetBaskOrderListPage', { PageIndex, PageCount, ...q, ...PUBLIC_ANSWERS }, { timeout: 30 }), receive, true);
}

export const openAnswer = (host: Host, b: BaskOrder): void => openWindow(host, 'expert_detail', { id: b.Guid, name: 0 });
