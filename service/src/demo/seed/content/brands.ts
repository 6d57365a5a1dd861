/** A brand of the catalogue: its letter, a file name for its logo, the logo's text and colour, its series. */
export interface BrandSeed {
  /**
   * The spelling is a key elsewhere: BRAND_CLASS in maintenance.ts, SERIES_OF in workers.ts and
   * the technicians' goodBrands use the same text. A brand renamed here alone counts as mainstream
   * there. It must hold no space, because goodBrands is a list split at spaces.
   */
  name: string;
  /**
   * The initial of the name's Mandarin reading, not of the label: 大众 is under D although its logo
   * says VW, and 现代 under X although its logo says HYUNDAI.
   */
  letter: string;
  /**
   * Lower-case Latin letters, with hyphens between words as in 'land-rover'. No two brands share
   * one; a repeated slug would give two logos the same file name.
   */
  slug: string;
  /**
   * Kept short, at most seven Latin letters (PORSCHE) or four Chinese characters (凯迪拉克). It may
   * differ from the name or equal it.
   */
  label: string;
  /**
   * A six-digit hex colour with its '#'.
   */
  colour: string;
  /**
   * A series name is unique only within its brand: both 理想 and 智己 have an L7. Whatever identifies
   * a series therefore needs the brand too, as the call of seriesGuid in questions.ts does. The
   * crowd's cars in workers.ts are picked from these names, so a series renamed or removed here
   * has to be changed there as well.
   */
  series: readonly string[];
}

/**
 * Takes its values by position to keep a brand on one line. The first five are plain strings, so
 * the compiler does not notice two of them swapped, for example slug and label. Leaving out the
 * series gives an empty list, not undefined, so readers can loop over it without a check.
 */
const brand = (name: string, letter: string, slug: string, label: string, colour: string, series: readonly string[] = []): BrandSeed => ({
  name,
  letter,
  slug,
  label,
  colour,
  series,
});

/** Roughly by how many owners drive them, which is the order the pickers list them in. */
export const BRANDS: readonly BrandSeed[] = [
  brand('大众', 'D', 'volkswagen', 'VW', '#1e5aa8', ['朗逸', '速腾', '迈腾', '帕萨特', '途观L', '宝来']),
  brand('丰田', 'F', 'toyota', 'TOYOTA', '#c8161d', ['卡罗拉', '凯美瑞', 'RAV4荣放', '汉兰达', '雷凌', '亚洲龙']),
  brand('比亚迪', 'B', 'byd', 'BYD', '#b0122b', ['秦PLUS', '汉', '唐', '宋PLUS', '海豚', '元PLUS']),
  brand('本田', 'B', 'honda', 'HONDA', '#cc0000', ['雅阁', '思域', 'CR-V', '飞度', '缤智']),
  brand('日产', 'R', 'nissan', 'NISSAN', '#6d7275', ['轩逸', '天籁', '奇骏', '逍客']),
  brand('奔驰', 'B', 'mercedes-benz', 'Benz', '#333f48', ['C级', 'E级', 'GLC', 'GLE', 'A级']),
  brand('宝马', 'B', 'bmw', 'BMW', '#0066b1', ['3系', '5系', 'X1', 'X3', 'X5']),
  brand('奥迪', 'A', 'audi', 'Audi', '#bb0a30', ['A3', 'A4L', 'A6L', 'Q3', 'Q5L']),
  brand('别克', 'B', 'buick', 'Buick', '#3f5f8f', ['英朗', '君越', '昂科威', 'GL8']),
  brand('吉利', 'J', 'geely', '吉利', '#1c6dd0', ['帝豪', '星越L', '博越', '缤越']),
  brand('长安', 'C', 'changan', '长安', '#0a4ea2', ['CS75 PLUS', '逸动', 'UNI-K', 'CS55 PLUS']),
  brand('特斯拉', 'T', 'tesla', 'TESLA', '#d01c2b', ['Model 3', 'Model Y', 'Model S', 'Model X']),
  brand('哈弗', 'H', 'haval', 'HAVAL', '#a3121a', ['H6', '大狗', '赤兔', 'M6']),
  brand('五菱', 'W', 'wuling', '五菱', '#c4161c', ['宏光MINIEV', '宏光', '星辰', '凯捷']),
  brand('福特', 'F', 'ford', 'Ford', '#003478', ['福克斯', '蒙迪欧', '锐际', '探险者']),
  brand('现代', 'X', 'hyundai', 'HYUNDAI', '#002c5f', ['伊兰特', '索纳塔', '途胜L', 'ix35']),
  brand('奇瑞', 'Q', 'chery', '奇瑞', '#9e1b32', ['瑞虎8', '瑞虎7', '艾瑞泽5', '艾瑞泽8']),
  brand('理想', 'L', 'li-auto', '理想', '#33363b', ['L7', 'L8', 'L9', 'ONE']),
  brand('蔚来', 'W', 'nio', 'NIO', '#0b3a53', ['ES6', 'ET5', 'ES8', 'EC6']),
  brand('小鹏', 'X', 'xpeng', '小鹏', '#2e3f4f', ['P7', 'G6', 'G9', 'P5']),
  brand('雪佛兰', 'X', 'chevrolet', '雪佛兰', '#b8860b', ['科鲁兹', '迈锐宝XL', '探界者']),
  brand('马自达', 'M', 'mazda', 'MAZDA', '#2b2b2b', ['阿特兹', '昂克赛拉', 'CX-5', 'CX-30']),
  brand('红旗', 'H', 'hongqi', '红旗', '#a31515', ['H5', 'H9', 'HS5', 'E-HS9']),
  brand('长城', 'C', 'great-wall', '长城', '#b3122e', ['炮', '风骏5']),
  brand('领克', 'L', 'lynk-co', 'LYNK', '#1d1d1f', ['01', '03', '05', '06', '09']),
  brand('荣威', 'R', 'roewe', '荣威', '#7f1d1d', ['i5', 'RX5', 'i6 MAX']),
  brand('名爵', 'M', 'mg', 'MG', '#9b1c1c', ['MG5', 'MG6', '名爵ZS', 'MG7']),
  brand('传祺', 'C', 'trumpchi', '传祺', '#8c1d18', ['GS4', 'GS8', 'M8', '影豹']),
  brand('起亚', 'Q', 'kia', 'KIA', '#05141f', ['K3', 'K5', '智跑', '狮铂拓界']),
  brand('凯迪拉克', 'K', 'cadillac', '凯迪拉克', '#7a6842', ['CT5', 'CT6', 'XT4', 'XT5']),
  brand('雷克萨斯', 'L', 'lexus', 'LEXUS', '#262626', ['ES', 'RX', 'NX', 'UX']),
  brand('沃尔沃', 'W', 'volvo', 'VOLVO', '#003057', ['S60', 'S90', 'XC40', 'XC60', 'XC90']),
  brand('路虎', 'L', 'land-rover', '路虎', '#005a2b', ['揽胜', '揽胜极光', '发现运动版', '卫士']),
  brand('斯柯达', 'S', 'skoda', 'SKODA', '#3d8b26', ['明锐', '速派', '柯迪亚克']),
  brand('标致', 'B', 'peugeot', '标致', '#1b2a4a', ['408', '508', '4008']),
  brand('雪铁龙', 'X', 'citroen', '雪铁龙', '#6b6f74', ['C5 X', '天逸', 'C6']),
  brand('三菱', 'S', 'mitsubishi', '三菱', '#d6001c', ['欧蓝德', '劲炫']),
  brand('保时捷', 'B', 'porsche', 'PORSCHE', '#8f6a24', ['911', 'Cayenne', 'Macan', 'Panamera', 'Taycan']),
  brand('捷豹', 'J', 'jaguar', 'JAGUAR', '#3d3d3d', ['XFL', 'XEL', 'F-PACE']),
  brand('英菲尼迪', 'Y', 'infiniti', '英菲尼迪', '#4f4f55', ['Q50L', 'QX50', 'QX60']),
  brand('极氪', 'J', 'zeekr', 'ZEEKR', '#1a1a1a', ['001', '009', 'X']),
  brand('埃安', 'A', 'aion', 'AION', '#1565c0', ['AION S', 'AION Y', 'AION V']),
  brand('坦克', 'T', 'tank', '坦克', '#4e5b31', ['300', '500']),
  brand('哪吒', 'N', 'neta', '哪吒', '#1e63d6', ['哪吒V', '哪吒U', '哪吒S']),
  brand('零跑', 'L', 'leapmotor', '零跑', '#0d47a1', ['C11', 'T03']),
  brand('欧拉', 'O', 'ora', '欧拉', '#d81b60', ['好猫', '闪电猫']),
  brand('吉普', 'J', 'jeep', 'Jeep', '#4b5d2a', ['自由光', '大指挥官', '牧马人']),
  brand('斯巴鲁', 'S', 'subaru', 'SUBARU', '#0a3a8c', ['森林人', '傲虎']),
  brand('林肯', 'L', 'lincoln', '林肯', '#1f2a44', ['航海家', '冒险家']),
  brand('智己', 'Z', 'im-motors', '智己', '#2a2a2e', ['L7', 'LS7']),
  brand('观致', 'G', 'qoros', '观致', '#00838f', ['观致3', '观致5']),
  brand('MINI', 'M', 'mini', 'MINI', '#111111', ['MINI', 'COUNTRYMAN']),
  // Brands few owners bring in: no series, so the picker offers the brand itself.
  brand('宾利', 'B', 'bentley', '宾利', '#1b4d3e'),
  brand('法拉利', 'F', 'ferrari', '法拉利', '#c40000'),
  brand('兰博基尼', 'L', 'lamborghini', '兰博基尼', '#9c7c12'),
  brand('劳斯莱斯', 'L', 'rolls-royce', '劳斯莱斯', '#3b2f63'),
  brand('迈凯伦', 'M', 'mclaren', '迈凯伦', '#e06f00'),
];
