/** The map SDK's search error codes, as the picker tells them. */
export const SEARCH_ERROR_TEXT: Record<number, string> = {
  1: '检索词有岐义',
  2: '检索地址有岐义',
  3: '没有找到检索结果',
  4: 'key错误',
  5: '网络连接错误',
  6: '网络连接超时',
  7: '还未完成鉴权，请在鉴权通过后重试',
};

/** A code the SDK never gave before; told as plainly as the others. */
export const SEARCH_FAILED = '检索失败,请稍后重试';

/** A first result whose address is this text is a city or an area, not a place one can be sent to. */
export const NULL_ADDRESS = '(null)';
export const NOT_A_PLACE = '没有找到检索结果00';

export const SEARCH_PROGRESS = { title: '检索中,稍后...', text: '', modal: false } as const;

/** Zoom level of the picker's map: streets and their names at a glance. */
export const PICKER_ZOOM = 15;
export const SEARCH_PAGE_SIZE = 20;

/** The text `location` carries: the name with its address in parentheses. */
export const locationText = (p: { name: string; address: string }): string => `${p.name}(${p.address})`;
