/** The most an item of work may be named with, in characters. */
export const EXTRA_NAME_MAX = 40;
/** The most one quote or one item may cost, in fen. */
export const PRICE_MAX_FEN = 5_000_000;

/** Orders the workbench offers at once. */
export const WORKBENCH_REPAIRS = 50;

export const WORKER_REPAIR_MESSAGES = {
  repairersOnly: '只有维修技师可以处理维修订单',
  notForYou: '该订单不能由您接单',
  alreadyTaken: '您已接过该订单',
  taken: '该订单已被其他技师接单',
  notYours: '该订单不是您的订单',
  notTaken: '请先接单',
  badPrice: '请输入正确的金额(0.01至50000.00元)',
  alreadyStarted: '维修已开始',
  notStarted: '请先开始维修',
  alreadyFinished: '维修已完成',
  noExtraName: '请填写增项名称',
  extraNameTooLong: `增项名称最多${EXTRA_NAME_MAX}字`,
  noExtra: '该增项不存在',
  extraDecided: '该增项已处理',
  extraUnpaid: '请先支付已同意的增项',
} as const;
