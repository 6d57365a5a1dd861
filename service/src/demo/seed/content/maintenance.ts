/** How dear a car's upkeep is: its parts and its workshops' hours. */
export type CarClass = 'economy' | 'mainstream' | 'premium' | 'luxury' | 'electric';

/** A line of a sub-item: its name and its price in yuan for an economy car. */
export type Line = readonly [name: string, yuan: number];

/**
 * The smallest piece of work that is offered or withheld as a whole: notFor applies to the
 * sub-item, never to one of its lines.
 */
export interface SubItem {
  /**
   * Distinct throughout the catalogue, unlike line names such as 工时费, which come back in many
   * sub-items and mean something only inside their own.
   */
  name: string;
  /**
   * Parts and labour are separate lines, and the price of the work is their sum: oil and filter
   * come to 280 + 45 + 60 = 385 yuan for an economy car, or 885.5 at the premium factor of 2.3.
   * Work done free of charge still has a line, priced 0, so no sub-item in the catalogue is
   * without lines.
   */
  lines: readonly Line[];
  /** The classes that have no such work: an electric car has no engine oil. */
  notFor?: readonly CarClass[];
}

/**
 * An item may mix work for different classes. For an electric car 小保养 loses the oil change and
 * keeps the general check.
 */
export interface Item {
  name: string;
  /**
   * Leaving out what notFor excludes can empty this list: 点火系统 has nothing left for an electric
   * car.
   */
  subItems: readonly SubItem[];
}

/**
 * The top level of the catalogue. A whole type can fall away for a class: 发动机 holds engine work
 * only, and 三电系统 holds electric work only.
 */
export interface MaintenanceType {
  name: string;
  items: readonly Item[];
}

/**
 * The const assertion keeps the literal 'electric'; as a plain string array it would not fit
 * CarClass. The engine-only sub-items share this one array.
 */
const noEngine = ['electric'] as const;
/**
 * For work on parts an electric car lacks, such as spark plugs, the fuel filter or the timing
 * belt.
 */
const engineOnly = (name: string, lines: readonly Line[]): SubItem => ({ name, lines, notFor: noEngine });
/**
 * Sets no notFor, which means the work is offered to every class.
 */
const work = (name: string, lines: readonly Line[]): SubItem => ({ name, lines });
/**
 * The exclusion names the four other classes one by one. A class added to CarClass must be added
 * here too, or it would be offered battery and motor work; the compiler does not point this out.
 */
const electricOnly = (name: string, lines: readonly Line[]): SubItem => ({
  name,
  lines,
  notFor: ['economy', 'mainstream', 'premium', 'luxury'],
});

/** The catalogue as a workshop quotes it: types, their items, the items' sub-items and their lines. */
export const MAINTENANCE: readonly MaintenanceType[] = [
  {
    name: '常规保养',
    items: [
      {
        name: '小保养',
        subItems: [
          engineOnly('更换机油机滤', [['全合成机油 4L', 280], ['机油滤清器', 45], ['工时费', 60]]),
          work('常规检查', [['底盘及灯光检查', 0]]),
        ],
      },
      {
        name: '大保养',
        subItems: [
          engineOnly('更换空气滤清器', [['空气滤芯', 65], ['工时费', 20]]),
          work('更换空调滤清器', [['空调滤芯', 70], ['工时费', 20]]),
          engineOnly('更换汽油滤清器', [['汽油滤芯', 90], ['工时费', 60]]),
        ],
      },
      {
        name: '油液更换',
        subItems: [
          work('更换刹车油', [['DOT4刹车油 1L', 80], ['工时费', 80]]),
          work('更换防冻液', [['防冻液 4L', 120], ['工时费', 80]]),
          engineOnly('更换变速箱油', [['变速箱油 6L', 480], ['工时费', 200]]),
        ],
      },
    ],
  },
  {
    name: '制动系统',
    items: [
      {
        name: '刹车片',
        subItems: [
          work('更换前刹车片', [['前刹车片(一套)', 260], ['工时费', 100]]),
          work('更换后刹车片', [['后刹车片(一套)', 220], ['工时费', 100]]),
        ],
      },
      {
        name: '刹车盘',
        subItems: [
          work('更换前刹车盘', [['前刹车盘(一对)', 520], ['工时费', 150]]),
          work('更换后刹车盘', [['后刹车盘(一对)', 460], ['工时费', 150]]),
        ],
      },
    ],
  },
  {
    name: '发动机',
    items: [
      {
        name: '点火系统',
        subItems: [
          engineOnly('更换火花塞', [['火花塞(4支)', 160], ['工时费', 80]]),
          engineOnly('更换点火线圈', [['点火线圈(单个)', 180], ['工时费', 50]]),
        ],
      },
      {
        name: '进气与燃油',
        subItems: [
          engineOnly('节气门清洗', [['清洗剂', 30], ['工时费', 80]]),
          engineOnly('喷油嘴清洗', [['清洗剂', 60], ['工时费', 120]]),
        ],
      },
      {
        name: '皮带',
        subItems: [
          engineOnly('更换发电机皮带', [['发电机皮带', 120], ['工时费', 80]]),
          engineOnly('更换正时皮带套件', [['正时皮带套件', 680], ['工时费', 400]]),
        ],
      },
    ],
  },
  {
    name: '轮胎与底盘',
    items: [
      {
        name: '轮胎',
        subItems: [
          work('更换轮胎(单条)', [['轮胎', 450], ['拆装及动平衡', 40]]),
          work('四轮定位', [['工时费', 120]]),
          work('轮胎换位', [['工时费', 40]]),
        ],
      },
      {
        name: '减震与悬挂',
        subItems: [
          work('更换前减震器', [['前减震器(一对)', 780], ['工时费', 300]]),
          work('更换后减震器', [['后减震器(一对)', 620], ['工时费', 240]]),
        ],
      },
    ],
  },
  {
    name: '电气与空调',
    items: [
      {
        name: '蓄电池',
        subItems: [
          work('更换蓄电池', [['12V蓄电池', 420], ['工时费', 30]]),
          work('蓄电池检测', [['检测', 0]]),
        ],
      },
      {
        name: '空调',
        subItems: [
          work('空调加氟', [['冷媒', 120], ['工时费', 60]]),
          work('空调系统清洗', [['清洗剂', 80], ['工时费', 100]]),
        ],
      },
      {
        name: '灯光与雨刮',
        subItems: [
          work('更换雨刮片', [['雨刮片(一对)', 90], ['工时费', 0]]),
          work('更换大灯灯泡', [['灯泡(单个)', 60], ['工时费', 30]]),
        ],
      },
    ],
  },
  {
    name: '三电系统',
    items: [
      {
        name: '动力电池',
        subItems: [
          electricOnly('动力电池健康检测', [['检测', 0]]),
          electricOnly('更换电池冷却液', [['电池冷却液 6L', 260], ['工时费', 180]]),
        ],
      },
      {
        name: '驱动电机',
        subItems: [
          electricOnly('更换减速器油', [['减速器油 1.5L', 160], ['工时费', 120]]),
          electricOnly('电机及电控检测', [['检测', 0]]),
        ],
      },
    ],
  },
];

/** What each class costs against an economy car. */
export const CLASS_FACTOR: Readonly<Record<CarClass, number>> = {
  economy: 1,
  mainstream: 1.35,
  premium: 2.3,
  luxury: 5,
  electric: 1.4,
};

/** Brands by class; a brand not named is mainstream. */
export const BRAND_CLASS: Readonly<Record<string, CarClass>> = {
  五菱: 'economy',
  长安: 'economy',
  吉利: 'economy',
  奇瑞: 'economy',
  哈弗: 'economy',
  长城: 'economy',
  荣威: 'economy',
  名爵: 'economy',
  传祺: 'economy',
  比亚迪: 'economy',
  观致: 'economy',
  奔驰: 'premium',
  宝马: 'premium',
  奥迪: 'premium',
  凯迪拉克: 'premium',
  雷克萨斯: 'premium',
  沃尔沃: 'premium',
  路虎: 'premium',
  捷豹: 'premium',
  英菲尼迪: 'premium',
  林肯: 'premium',
  MINI: 'premium',
  保时捷: 'luxury',
  宾利: 'luxury',
  法拉利: 'luxury',
  兰博基尼: 'luxury',
  劳斯莱斯: 'luxury',
  迈凯伦: 'luxury',
  特斯拉: 'electric',
  蔚来: 'electric',
  小鹏: 'electric',
  极氪: 'electric',
  埃安: 'electric',
  哪吒: 'electric',
  零跑: 'electric',
  欧拉: 'electric',
  智己: 'electric',
};
