import { listResult, textResult, type ResultRule } from './results';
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
  Photos: text({ max: 1000 }),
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
} as const satisfies Record<string, { method: string; writes: boolean; scope: string; values: Record<string, ValueRule>; result: ResultRule }>;

/** Applying to work on the platform, and the operators' desk of applications and workers. */
export const workerActions = entries;
