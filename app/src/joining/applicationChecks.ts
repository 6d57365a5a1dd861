import { APPLICATION_PHOTOS, isPhone } from '../../../contract';

/** What the form holds, as the checks read it. */
export interface ApplicationDraft {
  name: string;
  phone: string;
  code: string;
  memberType: number;
  isCompany: number;
  companyName: string;
  brandGuids: string[];
  skill: string;
  at: string | null;
  address: string;
  photos: string[];
}

/** The first thing the form still lacks, in the order of its fields; null when it may be sent. */
export function applicationProblem(d: ApplicationDraft): string | null {
  if (d.name.trim() === '') return '请填写姓名';
  if (!isPhone(d.phone)) return '手机号码格式错误';
  if (d.code.trim() === '') return '请输入验证码';
  if (d.isCompany === 1 && d.companyName.trim() === '') return '请填写公司名称';
  if (d.skill.trim() === '') return '请填写擅长的项目';
  if (d.at === null) return '请在地图上选择工作位置';
  if (d.address.trim() === '') return '请填写工作地址';
  if (d.photos.length < APPLICATION_PHOTOS.min) return `请上传${APPLICATION_PHOTOS.min}~${APPLICATION_PHOTOS.max}张资质照片`;
  return null;
}

/** "lon,lat" as the location picker reports it; null when it is not two numbers. */
export function positionOf(at: string | null): { lon: number; lat: number } | null {
  const [lon, lat] = (at ?? '').split(',').map(Number);
  return lon === undefined || lat === undefined || !Number.isFinite(lon) || !Number.isFinite(lat) || (at ?? '') === '' ? null : { lon, lat };
}
