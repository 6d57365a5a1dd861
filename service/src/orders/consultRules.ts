/** The categories of a question, as the forms' tabs name them. */
export const CONSULT_TITLES = ['维保咨询', '配件咨询', '碰撞事故'] as const;

/** Lengths as the phone's text field counts them: UTF-16 units. */
export const CONTENT_MIN = 10;
export const CONTENT_MAX = 500;

/** What a question costs when the member asked has no price of his own, or when anyone may take it up. */
export const PLATFORM_CONSULT_PRICE_FEN = 1000;

export const CONSULT_MESSAGES = {
  ownersOnly: '只有车主可以发布咨询',
  badTitle: '请选择咨询类别',
  incomplete: '请填写完整资料',
  tooShort: `请至少输入${CONTENT_MIN}个字`,
  tooLong: `最多输入${CONTENT_MAX}字`,
  noSeries: '请选择咨询车型',
  noFault: '请选择故障现象',
  noExpert: '该专家不存在',
  openOrder: '您还有一个未支付的咨询订单,请先支付或取消',
} as const;
