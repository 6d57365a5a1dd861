/** A workshop's labour fee and one likely item beyond it, by what the owner's description mentions. */
export interface RepairPlan {
  /** Yuan text, as the workbench's quote field takes it. */
  fee: string;
  extra: { name: string; price: string };
}

const PLANS: readonly { words: RegExp; plan: RepairPlan }[] = [
  { words: /刹车|制动/, plan: { fee: '280.00', extra: { name: '更换前刹车片', price: '360.00' } } },
  { words: /抖|怠速|火花塞|加速无力/, plan: { fee: '180.00', extra: { name: '更换火花塞(4只)', price: '240.00' } } },
  { words: /空调|制冷|暖风/, plan: { fee: '200.00', extra: { name: '补充空调冷媒', price: '150.00' } } },
  { words: /异响|咯噔|底盘/, plan: { fee: '220.00', extra: { name: '更换稳定杆衬套', price: '180.00' } } },
  { words: /电瓶|蓄电池|打不着|启动不了|亏电/, plan: { fee: '150.00', extra: { name: '更换蓄电池', price: '480.00' } } },
  { words: /保养|机油/, plan: { fee: '120.00', extra: { name: '更换空气滤芯', price: '80.00' } } },
  { words: /漏油|渗油/, plan: { fee: '260.00', extra: { name: '更换油底壳密封垫', price: '160.00' } } },
];

const GENERAL: RepairPlan = { fee: '200.00', extra: { name: '更换老化易损件', price: '120.00' } };

/** The plan for a fault as the owner described it. */
export const planFor = (content: string): RepairPlan => PLANS.find((p) => p.words.test(content))?.plan ?? GENERAL;
