/** 6 to 20 characters, none a CJK ideograph. */
export function isValidPassword(text: string): boolean {
  const length = [...text].length;
  return length >= 6 && length <= 20 && !/[\u4e00-\u9fa5]/.test(text);
}

/** Empty or only white space. */
export const isBlank = (text: string | null | undefined): boolean => !text || text.trim() === '';

/** Each distinct element once, in order of first occurrence, compared by text form. */
export function distinct<T>(list: readonly T[]): T[] {
  const seen = new Set<string>();
  return list.filter((x) => {
    const k = String(x);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}
