/** The hot keywords of the search screen, in order; each finds something in the demo content. */
export const HOT_KEYWORDS: readonly string[] = ['刹车', '保养', '机油', '轮胎', '异响', '变速箱', '空调', '电池', '发动机', '底盘'];
