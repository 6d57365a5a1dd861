// What people type into a field: no control characters, and no bidirectional overrides, which
// would let a name or note show its characters in an order other than the stored one.
const BIDI = '\\u202a-\\u202e\\u2066-\\u2069';
const CONTROL = new RegExp(`[\\p{Cc}${BIDI}]`, 'u');
// A multi-line field keeps its line breaks and tabs.
const CONTROL_BUT_LINES = new RegExp(`[^\\P{Cc}\\n\\r\\t]|[${BIDI}]`, 'u');

export const isOneLine = (text: string): boolean => !CONTROL.test(text);

export const isPlainText = (text: string): boolean => !CONTROL_BUT_LINES.test(text);

/** Characters as people count them, not UTF-16 units. */
export const charCount = (text: string): number => [...text].length;
