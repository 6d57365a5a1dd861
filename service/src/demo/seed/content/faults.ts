import { stableGuid } from '../ids';

/** Fault symptoms the seeded answers and reviews are filed under; their Guids are stable for later catalogues. */
export const FAULTS = [
  '发动机抖动',
  '发动机异响',
  '刹车异响',
  '刹车变软',
  '故障灯亮',
  '漏油',
  '空调不制冷',
  '启动困难',
  '油耗偏高',
  '方向跑偏',
  '变速箱顿挫',
  '电瓶亏电',
  '胎压报警',
  '底盘异响',
  '车身划痕',
  '保养咨询',
] as const;

export type FaultName = (typeof FAULTS)[number];

export const faultGuid = (name: FaultName): string => stableGuid('fault', name);
