/** Rank titles and their badge colours. */
export const RANKS = {
  bronze: { label: '铜牌技师', colours: ['#c7834a', '#8f5a2b'] },
  silver: { label: '银牌技师', colours: ['#9aa5b1', '#66717d'] },
  gold: { label: '金牌技师', colours: ['#e3a81c', '#a8780c'] },
  expert: { label: '资深专家', colours: ['#7d5cf0', '#5134c4'] },
} as const;

export type Rank = keyof typeof RANKS;

export interface TechnicianSeed {
  key: string;
  name: string;
  /** 1 consulting technician, 2 consulting expert, 3 repair technician. */
  memberType: 1 | 2 | 3;
  rank: Rank;
  isCompany: 0 | 1;
  goodBrands: string;
  address: string;
  lon: number;
  lat: number;
  sex: 0 | 1;
  /** Average, judgement, service and timeliness grades. */
  grades: readonly [number, number, number, number];
  orderCount: number;
  commentCount: number;
}
