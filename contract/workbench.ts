import { listResult, type ResultRule } from './results';
import { text, type ValueRule } from './values';

const memLoginId = text({ max: 64 });

/** A paid question as the answering member's workbench shows it. */
export interface WorkerQuestion {
  OrderNumber: string;
  OrderStatus: number;
  /** 1 open to every consulting technician, 2 addressed to the caller. */
  MemberType: number;
  Content: string;
  /** Picture addresses joined by "|"; empty when none. */
  Image: string;
  BrandName: string;
  BreakDownName: string;
  CreateTime: string;
  /** The asking owner. */
  MemLoginId: string;
  OwnerName: string;
  AlreadPayPrice: string;
}

/** One message of a dialogue, in dialogue order. */
export interface WorkerMessage {
  MemLoginId: string;
  Content: string;
}

/** A question the caller took up, with his dialogue with its owner. */
export interface WorkerDialogue extends WorkerQuestion {
  Messages: WorkerMessage[];
  /** The owner wrote last: a message waits for the caller's reply. */
  IsNew: boolean;
}

/** The most messages of one dialogue that the workbench shows: its latest. */
export const WORKBENCH_MESSAGES = 50;

const entries = {
  /** The paid questions the caller may take up now, oldest paid first; empty for a car owner. */
  GetWorkerConsultOrders: {
    method: 'GET',
    writes: false,
    scope: 'member',
    values: { MemLoginId: memLoginId },
    result: listResult<WorkerQuestion>(),
  },
  /** The caller's open dialogues (questions taken up, not yet solved), those with a new owner message first. */
  GetWorkerDialogues: {
    method: 'GET',
    writes: false,
    scope: 'member',
    values: { MemLoginId: memLoginId },
    result: listResult<WorkerDialogue>(),
  },
} as const satisfies Record<string, { method: string; writes: boolean; scope: string; values: Record<string, ValueRule>; result: ResultRule }>;

/** What the answering members' workbench reads. */
export const workbenchActions = entries;
