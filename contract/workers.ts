import { jsonResult, listResult, textResult, type ResultRule } from './results';
import { decimal, file, int, text, type ValueRule } from './values';
import { PICTURE_MAX_BYTES } from './uploads';

/** The state of an application to work on the platform. */
export const APPLICATION_STATE = { submitted: 0, approved: 1, refused: 2 } as const;

export type ApplicationState = (typeof APPLICATION_STATE)[keyof typeof APPLICATION_STATE];

/** The member types one may apply for, as the form names them. */
export const APPLICATION_KINDS = [
  { memberType: 3, label: '维修技师' },
  { memberType: 1, label: '咨询技师' },
  { memberType: 2, label: '专家' },
] as const;

/** The ranks an operator gives a new worker; the first is the default. */
export const WORKER_RANKS = ['铜牌技师', '银牌技师', '金牌技师', '资深专家'] as const;

/** How many photos of qualifications an application carries. */
export const APPLICATION_PHOTOS = { min: 1, max: 6 } as const;

/** Brands a worker names, at most. */
export const APPLICATION_BRANDS_MAX = 10;

/** An application as its applicant and the operators read it. */
export interface WorkerApplicationRecord {
  Guid: string;
  MemLoginId: string;
  /** 0 审核中, 1 已通过, 2 未通过. */
  State: number;
  Name: string;
  Phone: string;
  /** 1 consulting technician, 2 consulting expert, 3 repair technician. */
  MemberType: number;
  IsCompany: number;
  CompanyName: string;
  /** Catalogue brand guids joined by ",". */
  BrandGuids: string;
  /** Their names joined by " ". */
  BrandNames: string;
  Skill: string;
  Longitude: number;
  Latitude: number;
  Address: string;
  /** The private photos' keys joined by "|": for sending back in a new application, never an address. */
  Photos: string;
  PhotoCount: number;
  /** Why an operator refused it; empty otherwise. */
  Reason: string;
  /** "2027-01-06 13:05:09", China time. */
  CreateTime: string;
  ReviewTime: string;
}

/** A worker as the operators' desk lists him. */
export interface WorkerRecord {
  MemLoginId: string;
  RealName: string;
  Mobile: string;
  /** 1 consulting technician, 2 consulting expert, 3 repair technician. */
  MemberType: number;
  IsCompany: number;
  RankName: string;
  GoodBrandName: string;
  Skill: string;
  Address: string;
  /** 1 when suspended. */
  Suspended: number;
  SuspendReason: string;
  /** "2027-01-06 13:05:09", China time; empty when not suspended. */
  SuspendTime: string;
  CreateTime: string;
}

/** What an operator does with a submitted application. */
export const REVIEW_OPERATIONS = ['Approve', 'Refuse'] as const;

/** What an operator does with a worker. */
export const STANDING_OPERATIONS = ['Suspend', 'Reinstate'] as const;

const paging = { PageIndex: int({ min: 1, max: 10_000 }), PageCount: int({ min: 1, max: 50 }) };
const guid = text({ max: 64 });
const reason = text({ optional: true, max: 200, typed: { label: '原因', lines: true } });

const applicationValues = {
  Name: text({ max: 32, typed: { label: '姓名' } }),
  Phone: text({ max: 20 }),
  Code: text({ max: 10 }),
  MemberType: int({ min: 1, max: 3 }),
  IsCompany: int({ min: 0, max: 1 }),
  CompanyName: text({ optional: true, max: 64, typed: { label: '公司名称' } }),
  BrandGuids: text({ optional: true, max: 500, pattern: /^[A-Za-z0-9,-]*$/ }),
  Skill: text({ max: 200, typed: { label: '擅长', lines: true } }),
  Longitude: decimal({ min: -180, max: 180 }),
  Latitude: decimal({ min: -90, max: 90 }),
  Address: text({ max: 200, typed: { label: '工作地址' } }),
  // Checked by the handler, so that none given reads as the form's own refusal.
  Photos: text({ optional: true, max: 1000 }),
};

const entries = {
  /** The kept photo's key, for the application to name; the photo is private and served nowhere. */
  SaveApplicationPhoto: {
    method: 'POST',
    writes: true,
    scope: 'member',
    values: { file: file({ maxBytes: PICTURE_MAX_BYTES }) },
    result: textResult(),
  },
  /**
   * The text for the person: the application is in and waits for an operator. The phone is the
   * member's own, proved by a code of CheckType JoinApply; one open application per member.
   */
  SubmitWorkerApplication: {
    method: 'POST',
    writes: true,
    scope: 'member',
    values: applicationValues,
    result: textResult(),
  },
  /** The caller's latest application, or none. */
  GetMyWorkerApplication: {
    method: 'GET',
    writes: false,
    scope: 'member',
    values: {},
    result: listResult<WorkerApplicationRecord>(),
  },
  /** The applications in `State`, one page: the longest waiting first while submitted; empty past the last. */
  GetWorkerApplications: {
    method: 'GET',
    writes: false,
    scope: 'operator',
    roles: ['operations'],
    values: { State: int({ min: 0, max: 2 }), ...paging },
    result: listResult<WorkerApplicationRecord>(),
  },
  /** One application. */
  GetWorkerApplication: {
    method: 'GET',
    writes: false,
    scope: 'operator',
    roles: ['operations'],
    values: { Guid: guid },
    result: jsonResult<WorkerApplicationRecord>(),
  },
  /** The application's photo `Index` (from 1) as a data: address: the one way a private photo is read. */
  GetApplicationPhoto: {
    method: 'GET',
    writes: false,
    scope: 'operator',
    roles: ['operations'],
    values: { Guid: guid, Index: int({ min: 1, max: APPLICATION_PHOTOS.max }) },
    result: textResult(),
  },
  /**
   * The text for the person: the application is approved, its member now the worker it asked to be
   * with what the operator adjusted, or refused with `Reason`, which the applicant reads.
   */
  ReviewWorkerApplication: {
    method: 'POST',
    writes: true,
    scope: 'operator',
    roles: ['operations'],
    values: {
      Guid: guid,
      OperateType: text({ max: 10, pattern: new RegExp(`^(${REVIEW_OPERATIONS.join('|')})$`) }),
      Reason: reason,
      MemberType: int({ optional: true, min: 1, max: 3 }),
      RankName: text({ optional: true, max: 20 }),
      IsCompany: int({ optional: true, min: 0, max: 1 }),
      BrandGuids: text({ optional: true, max: 500, pattern: /^[A-Za-z0-9,-]*$/ }),
      Skill: text({ optional: true, max: 200, typed: { label: '擅长', lines: true } }),
      Longitude: decimal({ optional: true, min: -180, max: 180 }),
      Latitude: decimal({ optional: true, min: -90, max: 90 }),
      Address: text({ optional: true, max: 200, typed: { label: '工作地址' } }),
    },
    result: textResult(),
  },
  /** The workers, newest first, one page, those whose phone or name holds `Keyword` when given; empty past the last. */
  GetWorkers: {
    method: 'GET',
    writes: false,
    scope: 'operator',
    roles: ['operations'],
    values: { Keyword: text({ optional: true, max: 32 }), ...paging },
    result: listResult<WorkerRecord>(),
  },
  /** The text for the person: the worker is suspended with `Reason`, or reinstated. */
  OperateWorker: {
    method: 'POST',
    writes: true,
    scope: 'operator',
    roles: ['operations'],
    values: {
      WorkerLoginId: text({ max: 64 }),
      OperateType: text({ max: 10, pattern: new RegExp(`^(${STANDING_OPERATIONS.join('|')})$`) }),
      Reason: reason,
    },
    result: textResult(),
  },
} as const satisfies Record<
  string,
  { method: string; writes: boolean; scope: string; roles?: readonly string[]; values: Record<string, ValueRule>; result: ResultRule }
>;

/** Applying to work on the platform, and the operators' desk of applications and workers. */
export const workerActions = entries;
