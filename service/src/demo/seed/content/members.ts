/*
 * Holds the hand-written people of the demo, technicians and car owners, and joins the technicians
 * with the generated crowd into one list. A small helper turns rows of positional values into
 * seeds. Position in the joined list matters: places.ts numbers its centres by it and makes place
 * guids from that number, so an entry inserted or moved changes the guids of the places after it.
 * Keys matter as well, since skills, login ids and the crowd's reviews refer to people by them.
 */
import { CROWD } from './workers';
import type { Rank, TechnicianSeed } from './technician';

/**
 * The position is given longitude first, and the grades run average, judgement, service,
 * timeliness. Both are bare numbers, so a swapped pair still compiles. Sex defaults to 1, and a
 * row for a woman ends with an explicit 0.
 */
const t = (
  key: string,
  name: string,
  memberType: 1 | 2 | 3,
  rank: Rank,
  isCompany: 0 | 1,
  goodBrands: string,
  address: string,
  [lon, lat]: readonly [number, number],
  grades: readonly [number, number, number, number],
  orderCount: number,
  commentCount: number,
  sex: 0 | 1 = 1,
): TechnicianSeed => ({ key, name, memberType, rank, isCompany, goodBrands, address, lon, lat, sex, grades, orderCount, commentCount });

/**
 * Province and city together, to which a row adds its district; centreOf in places.ts takes the
 * three apart again.
 */
const HZ = '浙江省杭州市';
/**
 * Beijing is province and city at once, so its name stands twice to keep the same form. places.ts
 * folds the pair into one before it builds street addresses.
 */
const BJ = '北京市北京市';

/** The technicians a person may play at the workbench, with the demo password. */
export const HANDPICKED: readonly TechnicianSeed[] = [
  t('wang-jianguo', '王建国', 3, 'gold', 1, '大众 奥迪 斯柯达', `${HZ}西湖区`, [120.1302, 30.2593], [4.9, 4.9, 5.0, 4.8], 1286, 412),
  t('li-zhiqiang', '李志强', 3, 'silver', 0, '丰田 本田 日产', `${HZ}拱墅区`, [120.1503, 30.3198], [4.7, 4.6, 4.8, 4.7], 634, 198),
  t('chen-lijun', '陈立军', 3, 'gold', 1, '宝马 奔驰 保时捷', `${HZ}滨江区`, [120.2112, 30.2084], [4.8, 4.9, 4.7, 4.8], 978, 305),
  t('zhao-haitao', '赵海涛', 3, 'bronze', 0, '比亚迪 特斯拉 蔚来', `${HZ}余杭区`, [120.3012, 30.4213], [4.5, 4.4, 4.6, 4.5], 187, 64),
  t('liu-deming', '刘德明', 3, 'silver', 1, '别克 雪佛兰 凯迪拉克', `${BJ}朝阳区`, [116.4432, 39.9214], [4.6, 4.7, 4.5, 4.6], 542, 171),
  t('sun-wei', '孙伟', 3, 'gold', 0, '哈弗 长城 坦克', `${BJ}海淀区`, [116.2984, 39.9593], [4.8, 4.8, 4.9, 4.7], 865, 260),
  t('zhou-qiang', '周强', 3, 'bronze', 1, '现代 起亚', `${BJ}丰台区`, [116.2863, 39.8585], [4.4, 4.3, 4.5, 4.4], 143, 41),
  t('wu-guoqing', '吴国庆', 3, 'silver', 0, '福特 马自达 沃尔沃', `${BJ}通州区`, [116.6562, 39.9093], [4.7, 4.6, 4.8, 4.6], 402, 133),
  t('zheng-lei', '郑磊', 3, 'gold', 1, '吉利 领克 极氪', `${HZ}萧山区`, [120.2644, 30.1851], [4.9, 4.8, 5.0, 4.9], 1104, 356),
  t('huang-zhenhua', '黄振华', 1, 'gold', 0, '大众 丰田', `${HZ}上城区`, [120.1693, 30.2422], [4.9, 4.9, 4.8, 5.0], 2310, 688),
  t('xu-ming', '徐明', 1, 'silver', 0, '本田 日产 马自达', `${BJ}东城区`, [116.4164, 39.9282], [4.7, 4.7, 4.6, 4.8], 1021, 297),
  t('ma-jun', '马俊', 1, 'bronze', 0, '比亚迪 吉利 长安', `${HZ}临平区`, [120.2993, 30.4192], [4.5, 4.5, 4.4, 4.6], 356, 92),
  t('zhu-yonggang', '朱永刚', 1, 'silver', 1, '宝马 奔驰 奥迪', `${BJ}西城区`, [116.3662, 39.9123], [4.8, 4.8, 4.7, 4.8], 1458, 402),
  t('hu-bin', '胡斌', 1, 'gold', 0, '特斯拉 蔚来 小鹏 理想', `${HZ}钱塘区`, [120.4934, 30.3231], [4.9, 5.0, 4.8, 4.9], 1876, 540),
  t('lin-xiaodong', '林小东', 1, 'bronze', 0, '福特 别克', `${BJ}昌平区`, [116.2312, 40.2206], [4.4, 4.4, 4.5, 4.3], 211, 58),
  t('gao-zhiyuan', '高志远', 2, 'expert', 0, '大众 丰田 本田', `${BJ}海淀区`, [116.3101, 39.9923], [5.0, 5.0, 4.9, 4.9], 3320, 1021),
  t('he-wenbo', '何文博', 2, 'expert', 1, '特斯拉 比亚迪 蔚来', `${HZ}西湖区`, [120.1082, 30.2671], [4.9, 5.0, 4.9, 4.8], 2741, 866),
  t('luo-jianping', '罗建平', 2, 'expert', 0, '路虎 沃尔沃 吉普', `${BJ}朝阳区`, [116.4803, 39.9902], [4.9, 4.9, 4.8, 4.9], 1985, 604),
  t('liang-qihang', '梁启航', 2, 'expert', 0, '宝马 奥迪 雷克萨斯', `${HZ}滨江区`, [120.1884, 30.1913], [4.8, 4.9, 4.8, 4.7], 1632, 487),
  t('song-lixin', '宋丽欣', 2, 'expert', 1, '保时捷 奔驰 宝马', `${BJ}顺义区`, [116.6543, 40.1302], [4.9, 4.9, 5.0, 4.9], 2208, 713, 0),
];

/** Every seeded worker; the handpicked come first, so that their phones stay what the demo logins say. */
export const TECHNICIANS: readonly TechnicianSeed[] = [...HANDPICKED, ...CROWD];

export interface OwnerSeed {
  /**
   * workers.ts keeps its own list of these keys for the crowd's reviews, so a key changed here
   * must be changed there.
   */
  key: string;
  name: string;
  /** Some owners never set a picture. */
  photo: boolean;
  /**
   * Uses 0 and 1 as the technicians do, and allows a third value, 2, which they do not have.
   */
  sex: 0 | 1 | 2;
  /**
   * Ends at the district; owners have no street and no coordinates.
   */
  address: string;
}

export const OWNERS: readonly OwnerSeed[] = [
  { key: 'lao-zhang', name: '杭州老张', photo: true, sex: 1, address: `${HZ}西湖区` },
  { key: 'xiao-lin', name: '小林开车', photo: true, sex: 1, address: `${HZ}拱墅区` },
  { key: 'chen-nvshi', name: '陈女士', photo: true, sex: 0, address: `${BJ}朝阳区` },
  { key: 'woniu', name: '奔跑的蜗牛', photo: true, sex: 2, address: `${HZ}余杭区` },
  { key: 'wang-xiansheng', name: '北京王先生', photo: false, sex: 1, address: `${BJ}海淀区` },
  { key: 'a-jie', name: '阿杰', photo: true, sex: 1, address: `${BJ}丰台区` },
  { key: 'mili-mama', name: '米粒妈妈', photo: true, sex: 0, address: `${HZ}滨江区` },
  { key: 'lushang-feng', name: '路上的风', photo: false, sex: 2, address: `${BJ}通州区` },
];
