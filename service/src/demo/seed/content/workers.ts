/*
 * Computes a fixed number of workers and then the consultations and repair reviews credited to
 * them, once, when the module loads. A worker follows from his index alone: remainders of
 * different multiples pick his city, type, name, brands, position and figures. The posts are
 * derived from the finished workers, whose first brand gives the car and whose type decides
 * whether a fault is told as an owner's question or as a review. Because picks go by list position
 * and length, adding to a list or reordering it changes existing workers and posts.
 */
import type { BaskSeed } from './baskOrders';
import type { FaultName } from '../../autopilot/texts';
import type { Rank, TechnicianSeed } from './technician';
import type { PhotoScene } from '../pictures/photo';

/**
 * The directory's larger crowd: workers spread over several cities and at many distances from the
 * demo positions (Hangzhou, Beijing and the phone's fallback position south of it), each with a
 * few answers or reviews. Drawn from short lists by a fixed rule, so every seed makes the same ones.
 */

interface City {
  /**
   * Province and city in one string, with the name doubled for Beijing, Tianjin and Shanghai, so
   * that centreOf in places.ts can split the address.
   */
  province: string;
  /**
   * Must not be empty, as the pick is a remainder by its length.
   */
  districts: readonly string[];
  /**
   * Longitude first, then latitude, in degrees.
   */
  centre: readonly [number, number];
}

const CITIES: readonly City[] = [
  { province: '浙江省杭州市', districts: ['西湖区', '拱墅区', '上城区', '滨江区', '余杭区'], centre: [120.16, 30.27] },
  { province: '北京市北京市', districts: ['朝阳区', '海淀区', '丰台区', '大兴区', '通州区'], centre: [116.4, 39.9] },
  { province: '河北省廊坊市', districts: ['霸州市', '固安县', '永清县'], centre: [116.39, 39.2] },
  { province: '河北省保定市', districts: ['竞秀区', '莲池区', '涿州市'], centre: [115.46, 38.87] },
  { province: '天津市天津市', districts: ['河西区', '南开区', '武清区'], centre: [117.2, 39.08] },
  { province: '上海市上海市', districts: ['浦东新区', '徐汇区', '闵行区'], centre: [121.47, 31.23] },
  { province: '江苏省苏州市', districts: ['姑苏区', '工业园区'], centre: [120.62, 31.3] },
  { province: '浙江省宁波市', districts: ['鄞州区', '海曙区'], centre: [121.55, 29.87] },
];

/**
 * Twenty surnames against 24 given names: a full name would first repeat after 120 workers, well
 * beyond the crowd's 48.
 */
const SURNAMES = ['张', '李', '王', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林', '何', '郭', '马', '罗'];
/**
 * A given name with 兰 or 梅 makes the worker a woman in crowdWorker; a new female name needs one of
 * these characters or a wider test there.
 */
const GIVEN = ['国强', '建军', '海峰', '志明', '晓东', '永胜', '文杰', '立新', '春雷', '宏伟', '振宇', '德华', '俊杰', '明辉', '子豪', '秀兰', '玉梅', '雪峰', '家乐', '少华', '天佑', '凯', '鹏', '浩'];
const WORKSHOPS = ['诚信汽修', '安达汽车服务', '速修汽车工坊', '顺通汽修厂', '驰骋汽车维修中心', '金盾汽车养护', '恒通汽修', '明远汽车服务', '路安汽修连锁', '匠心汽车工场'];

/** Brands by speciality, all of them catalogue brands. */
const BRAND_GROUPS: readonly string[] = [
  '大众 斯柯达 奥迪',
  '丰田 雷克萨斯',
  '本田 日产 马自达',
  '宝马 MINI',
  '奔驰 保时捷',
  '比亚迪 埃安 零跑',
  '特斯拉 蔚来 小鹏',
  '吉利 领克 极氪',
  '长安 长城 哈弗',
  '别克 雪佛兰 凯迪拉克',
  '福特 林肯',
  '现代 起亚',
  '沃尔沃 路虎 捷豹',
  '理想 智己',
];

/**
 * Each entry needs a story in STORIES. One whose story is undefined still compiles, because of the
 * assertion in CROWD_BASK, but would throw on loading.
 */
const FAULTS: readonly FaultName[] = ['刹车异响', '发动机抖动', '空调不制冷', '故障灯亮', '变速箱顿挫', '电瓶亏电', '漏油', '底盘异响', '保养咨询', '胎压报警'];

/** What owners asked and what they said after a repair, by fault; each with its picture. */
const STORIES: Record<FaultName, { question: string; review: string; photo: PhotoScene } | undefined> = {
  刹车异响: {
    question: '刹车的时候前轮有“吱吱”的声音，低速踩轻一点更明显，刹车片两万公里前换过。是刹车片又磨完了，还是刹车盘有问题？',
    review: '刹车异响查得很仔细，打磨了刹车盘、涂了消音膏，没有乱换配件。现在刹车很安静，价格也实在。',
    photo: 'brakeDisc',
  },
  发动机抖动: {
    question: '怠速的时候方向盘和座椅都在抖，开空调更厉害，加速没什么问题。需要清洗节气门还是换发动机脚垫？',
    review: '抖动的原因是发动机脚垫老化，师傅拆下来给我看了裂纹。换完以后怠速很平稳，开空调也不抖了。',
    photo: 'engineBay',
  },
  空调不制冷: {
    question: '空调出风口一开始是凉的，开二十分钟就变成常温了，压缩机好像一会儿工作一会儿不工作。这是什么原因？',
    review: '空调检漏、抽真空、加冷媒一条龙，还告诉我以后每年开春检查一次。现在出风很凉。',
    photo: 'acVent',
  },
  故障灯亮: {
    question: '仪表上的发动机故障灯亮了，车开起来感觉没什么变化。能继续开吗？要不要马上去检查？',
    review: '用诊断仪读了故障码，是氧传感器的问题，清理插头后就好了，没收多少钱。很靠谱。',
    photo: 'warning-engine',
  },
  变速箱顿挫: {
    question: '自动挡低速一挡升二挡的时候会往前窜一下，堵车时特别明显。变速箱油还没换过，是不是该换了？',
    review: '先读数据再换油，换完做了自适应学习，顿挫好了很多。过程都有视频给我看。',
    photo: 'warning-engine',
  },
  电瓶亏电: {
    question: '车放了三天就打不着火，搭电以后能正常开。电瓶才用了两年，是电瓶坏了还是车上有漏电？',
    review: '上门测了静态电流，找到是行车记录仪一直在耗电，改了接线，电瓶不用换。师傅很实在。',
    photo: 'batteryTerminals',
  },
  漏油: {
    question: '地库车位上每天早上都有几滴油迹，颜色偏红。是变速箱漏油还是转向助力油？要紧吗？',
    review: '升起车一看是油底壳螺丝垫片老化，换了垫片，前后半小时。地上再也没有油迹了。',
    photo: 'oilLeak',
  },
  底盘异响: {
    question: '过减速带的时候底盘“咚咚”响，打方向也有一点声音。是减震器坏了还是球头的问题？',
    review: '异响是前减震顶胶老化，换了一对，过减速带安静多了。店里干净，等的时间也不长。',
    photo: 'tyreTread',
  },
  保养咨询: {
    question: '车开了五万公里，4S店推荐换火花塞、刹车油、变速箱油、防冻液，报价三千多。哪些是真的需要做的？',
    review: '保养按手册来，不推销多余的项目，做完还把检查结果一项项讲给我听。',
    photo: 'engineBay',
  },
  胎压报警: {
    question: '胎压灯亮了，四个轮胎看着都不瘪，充了气过两天又亮。是不是有轮胎慢漏气？',
    review: '找到了扎在胎面的一颗小钉子，内补加动平衡，胎压灯没有再亮过。',
    photo: 'warning-tyre',
  },
  发动机异响: undefined,
  刹车变软: undefined,
  启动困难: undefined,
  油耗偏高: undefined,
  方向跑偏: undefined,
  车身划痕: undefined,
};

/**
 * Has an entry for the first brand of each group in BRAND_GROUPS; a group led by another brand
 * would fall back to 大众 朗逸. The series must be spelt as in the catalogue, since guids are made
 * from these names.
 */
const SERIES_OF: Record<string, readonly [string, string]> = {
  大众: ['大众', '迈腾'],
  丰田: ['丰田', 'RAV4荣放'],
  本田: ['本田', '思域'],
  宝马: ['宝马', '3系'],
  奔驰: ['奔驰', 'C级'],
  比亚迪: ['比亚迪', '秦PLUS'],
  特斯拉: ['特斯拉', 'Model Y'],
  吉利: ['吉利', '帝豪'],
  长安: ['长安', 'CS75 PLUS'],
  别克: ['别克', '英朗'],
  福特: ['福特', '锐际'],
  现代: ['现代', '伊兰特'],
  沃尔沃: ['沃尔沃', 'XC60'],
  理想: ['理想', 'L7'],
};

/**
 * The owner keys of members.ts, repeated here. members.ts already imports CROWD from this module,
 * so importing its owners back would close a cycle between two modules that build their lists on
 * loading.
 */
const OWNERS = ['lao-zhang', 'xiao-lin', 'chen-nvshi', 'woniu', 'wang-xiansheng', 'a-jie', 'mili-mama', 'lushang-feng'];

/**
 * A larger number adds workers at the end and leaves the earlier ones unchanged, but shifts the
 * guids of the places around the default position, which come after all technicians in places.ts.
 */
const CROWD_SIZE = 48;

/** Per city, in turn: most repair technicians, some experts, a consulting technician now and then. */
const TYPE_CYCLE = [3, 3, 2, 3, 1, 3, 2, 3] as const;
/**
 * There are as many cities as cycle entries, eight, so a plain remainder would give a city the
 * same type every time. The added quotient shifts the cycle by one each round: workers 2, 10 and
 * 18 share a city and get types 2, 3 and 1.
 */
const memberTypeOf = (i: number): 1 | 2 | 3 => TYPE_CYCLE[(i + Math.floor(i / CITIES.length)) % TYPE_CYCLE.length]!;

const rankOf = (memberType: number, i: number): Rank => (memberType === 2 ? 'expert' : (['bronze', 'silver', 'gold'] as const)[i % 3]!);

/** From a few hundred metres to some tens of kilometres from the city's centre. */
function positionOf(city: City, i: number): readonly [number, number] {
  // The index goes up by 8 from one worker of a city to the next, which turns the direction by 20
  // degrees (8 × 137.5 = 1100).
  const angle = (i * 137.5 * Math.PI) / 180;
  // The remainder runs from 0 to 22, so distances lie between 0.6 and 29.2 km; worker 8 gets 0.6 +
  // 10 × 1.3 = 13.6 km.
  const km = 0.6 + ((i * 7) % 23) * 1.3;
  const [lon, lat] = city.centre;
  const dLat = (km * Math.sin(angle)) / 111.2;
  // A degree of longitude shrinks with the cosine of the latitude, to about 96 km at Hangzhou
  // against 111.2 km for a degree of latitude. Without the cosine the places would lie too close
  // to the centre from east to west.
  const dLon = (km * Math.cos(angle)) / (111.2 * Math.cos((lat * Math.PI) / 180));
  return [Number((lon + dLon).toFixed(4)), Number((lat + dLat).toFixed(4))];
}

/**
 * Rounding clears the noise of binary fractions from the sum. The cap is just met today, by an
 * expert's 4.6 + 0.4, and guards against a higher base.
 */
const grade = (base: number, step: number): number => Math.min(5, Number((base + step / 10).toFixed(1)));

/**
 * Worker 3, for example, is a repair workshop in 竞秀区 named 顺通汽修厂竞秀店, with bronze rank, 40 + 159 =
 * 199 orders and 60 comments.
 */
function crowdWorker(i: number): TechnicianSeed {
  const memberType = memberTypeOf(i);
  const city = CITIES[i % CITIES.length]!;
  const isCompany: 0 | 1 = memberType === 3 && i % 3 === 0 ? 1 : 0;
  // Worked out for workshops too, because the sex below is read from it.
  const given = GIVEN[(i * 7) % GIVEN.length]!;
  const district = city.districts[i % city.districts.length]!;
  // A workshop is named for its district, as chains name their branches.
  const name = isCompany ? `${WORKSHOPS[i % WORKSHOPS.length]}${district.replace(/[区县市]$/, '')}店` : `${SURNAMES[i % SURNAMES.length]}${given}`;
  // Steps of 0 to 0.4 are added, so experts grade from 4.6 to 5.0 and the others from 4.2 to 4.6.
  const base = memberType === 2 ? 4.6 : 4.2;
  const orderCount = memberType === 2 ? 600 + ((i * 97) % 2400) : 40 + ((i * 53) % 1200);
  return {
    key: `crowd-${i}`,
    name,
    memberType,
    rank: rankOf(memberType, i),
    isCompany,
    goodBrands: BRAND_GROUPS[(i * 3) % BRAND_GROUPS.length]!,
    address: `${city.province}${district}`,
    lon: positionOf(city, i)[0],
    lat: positionOf(city, i)[1],
    sex: /[兰梅]/.test(given) ? 0 : 1,
    grades: [grade(base, i % 5), grade(base, (i + 1) % 5), grade(base, (i + 2) % 5), grade(base, (i + 3) % 5)],
    orderCount,
    commentCount: Math.round(orderCount * 0.3),
  };
}

export const CROWD: readonly TechnicianSeed[] = Array.from({ length: CROWD_SIZE }, (_, i) => crowdWorker(i));

/** Two or three answers or reviews each, a day or more apart, none of them on the home screen. */
export const CROWD_BASK: readonly BaskSeed[] = CROWD.flatMap((w, i) => {
  const firstBrand = w.goodBrands.split(' ')[0] ?? '';
  const vehicle = SERIES_OF[firstBrand] ?? ['大众', '朗逸'];
  return Array.from({ length: 2 + (i % 2) }, (_, j): BaskSeed => {
    // Steps of three through ten faults give a worker's two or three posts different faults:
    // worker 3 gets entries 3, 6 and 9.
    const fault = FAULTS[(i + j * 3) % FAULTS.length]!;
    const story = STORIES[fault]!;
    // Types 1 and 2 answer questions; type 3 repairs and is reviewed.
    const consult = w.memberType !== 3;
    // Amounts are in fen: a consultation costs 10 to 25 yuan and a repair 200 to 520. The oldest
    // post, the third of worker 47, lies 30 + 329 + 80 = 439 hours back, and a worker's own posts
    // are 40 hours apart.
    return {
      key: `${w.key}-${j}`,
      consult,
      owner: OWNERS[(i + j) % OWNERS.length]!,
      worker: w.key,
      title: consult ? `${vehicle[1]}${fault}` : `${fault}维修`,
      content: consult ? story.question : story.review,
      brand: vehicle[0],
      series: vehicle[1],
      fault,
      problemType: fault === '保养咨询' ? 1 : 0,
      photos: j === 0 ? [story.photo] : [],
      paidFen: consult ? 1000 + (i % 4) * 500 : 20_000 + (i % 5) * 8_000,
      buyFen: consult ? 1000 + (i % 4) * 500 : 6_000 + (i % 6) * 2_000,
      answers: consult ? 1 + (j % 3) : 1,
      recommend: false,
      hoursAgo: 30 + i * 7 + j * 40,
      grades: [5, 5 - (j % 2), 5],
    };
  });
});
