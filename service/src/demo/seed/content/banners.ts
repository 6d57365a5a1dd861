import type { BannerDesign } from '../pictures/banner';

/** The home carousel, in the order it turns. */
export const BANNERS: readonly (BannerDesign & { slug: string; title: string })[] = [
  { slug: 'ask-online', title: '专业技师在线答疑', slogan: ['专业技师', '在线答疑'], colours: ['#ff9a62', '#f2542d'], motif: 'wrench' },
  { slug: 'fair-price', title: '到店维修明码标价', slogan: ['到店维修', '明码标价'], colours: ['#5ab8ff', '#2f6bff'], motif: 'car' },
  { slug: 'care-reminder', title: '保养提醒省心养车', slogan: ['保养提醒', '省心养车'], colours: ['#6fe0b5', '#17946d'], motif: 'oilCan' },
  { slug: 'first-order', title: '新用户首单立减', slogan: ['新用户', '首单立减'], colours: ['#ff8fb1', '#d6336c'], motif: 'shield' },
];
