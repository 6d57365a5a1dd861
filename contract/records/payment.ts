/** The `Msg` of `WxPay`: each field goes to the WeChat Pay SDK's pay call under WeChat's own meaning. */
export interface WxPayOrder {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

/** The recharge order `Recharge` created, to be paid from outside. */
export interface RechargeOrder {
  OrderNumber: string;
}
