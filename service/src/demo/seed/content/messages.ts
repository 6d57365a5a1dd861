/** What the platform has told the demo owner, the newest last; `daysAgo` places each before the seeding. */
export const OWNER_MESSAGES: readonly { title: string; content: string; daysAgo: number }[] = [
  { title: '欢迎', content: '欢迎加入Varnok！遇到车辆故障可以随时提问，专业技师在线为您解答。', daysAgo: 30 },
  { title: '账户', content: '您的账户已获得500元体验金，可用于支付咨询和维修订单。', daysAgo: 30 },
  { title: '活动', content: '冬季养车季：预约保养享工时费8折，更有免费检测电瓶、轮胎和防冻液。', daysAgo: 6 },
  { title: '安全提示', content: '平台不会以任何理由向您索取登录密码、支付密码或短信验证码，请谨防诈骗。', daysAgo: 2 },
];
