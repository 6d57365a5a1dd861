/**
 * An answer with `isError` true and a text for the user. Throwing it (rather than returning it)
 * also rolls back the transaction it is thrown from.
 */
export class Refusal extends Error {
  readonly msg: string;

  constructor(msg: string | object) {
    const text = typeof msg === 'string' ? msg : JSON.stringify(msg);
    super(text);
    this.name = 'Refusal';
    this.msg = text;
  }
}

export const MESSAGES = {
  unknownAction: '未知的操作',
  wrongMethod: '不支持的请求方法',
  foreignOrigin: '请求来源不被允许',
  notFound: '请求的地址不存在',
  missing: (name: string) => `缺少参数: ${name}`,
  malformedValue: (name: string) => `参数格式错误: ${name}`,
  tooLarge: '请求内容过大',
  malformedRequest: '请求格式错误',
  badEncoding: '参数编码错误',
  unsupportedType: '不支持的请求类型',
  loginRequired: '请先登录',
  forbidden: '无权操作',
  busy: '服务器繁忙,请稍后再试',
} as const;
