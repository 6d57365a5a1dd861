import { REPAIR_CONTENT_MAX, REPAIR_CONTENT_MIN, TAKEN_UP_TEXT } from '../../../contract';

/** The kind of member who repairs cars. */
export const REPAIR_TECHNICIAN = 3;

/** What the form sends as the address of a workshop visit, or when none was picked. */
export const NO_ADDRESS = '上门服务,无需地址';
/** What a workshop visit keeps as its address: the owner's picked place is not where the work is done. */
export const AT_WORKSHOP = '到厂服务,无需地址';

export const HOME_VISIT = 1;

/** How far ahead an appointment may lie: the scroller's last day is the same date ten years on. */
export const APPOINTMENT_YEARS = 10;

export const REPAIR_MESSAGES = {
  incomplete: '请填写完整资料',
  noAddress: '地址不能为空',
  tooShort: `请至少输入${REPAIR_CONTENT_MIN}个字`,
  tooLong: `最多输入${REPAIR_CONTENT_MAX}字`,
  badMobile: '手机号码格式错误',
  badTime: '请选择正确的预约时间',
  pastTime: '预约时间不能早于当前时间',
  ownersOnly: '只有车主可以预约维修',
  noWorker: '该技师不存在',
  notRepairWorker: '该技师不是维修技师',
  openOrder: '您还有一个未完成的维修订单,请先处理或取消',
  alreadyRated: '该订单已评价',
  takenUp: TAKEN_UP_TEXT,
} as const;
