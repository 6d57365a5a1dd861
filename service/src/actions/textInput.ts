/** Characters as people count them, not UTF-16 units. */
export const charCount = (text: string): number => [...text].length;
