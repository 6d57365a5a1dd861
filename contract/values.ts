/** How one request value is read from its form text. */
export interface TextRule {
  kind: 'text';
  required: boolean;
  maxLength: number;
  pattern?: RegExp;
  /** Typed by a person and read by others: held to the rule of typed text. */
  typed?: TypedText;
}

/** A value people type: the name they know its field by, and whether it may run over lines. */
export interface TypedText {
  label: string;
  lines: boolean;
}
export interface IntRule {
  kind: 'int';
  required: boolean;
  min: number;
  max: number;
}
export interface DecimalRule {
  kind: 'decimal';
  required: boolean;
  min: number;
  max: number;
}
export interface BoolRule {
  kind: 'bool';
  required: boolean;
}
export interface FileRule {
  kind: 'file';
  required: boolean;
  maxBytes: number;
}

export type ValueRule = TextRule | IntRule | DecimalRule | BoolRule | FileRule;

type Opt = { optional?: boolean };

/** Keeps `required` literal so that handlers and callers see which values may be absent. */
type IsRequired<O> = O extends { optional: true } ? false : true;

const required = <O extends Opt>(o: O | undefined) => !o?.optional as IsRequired<O>;

export const text = <const O extends Opt & { max?: number; pattern?: RegExp; typed?: { label: string; lines?: boolean } }>(o?: O) => ({
  kind: 'text' as const,
  required: required(o),
  maxLength: o?.max ?? 200,
  ...(o?.pattern ? { pattern: o.pattern } : {}),
  ...(o?.typed ? { typed: { label: o.typed.label, lines: o.typed.lines ?? false } } : {}),
});

// What people type into a field: no control characters, and no bidirectional overrides, which
// would let a name or note show its characters in an order other than the stored one.
const BIDI = '\\u202a-\\u202e\\u2066-\\u2069';
const CONTROL = new RegExp(`[\\p{Cc}${BIDI}]`, 'u');
// A multi-line field keeps its line breaks and tabs.
const CONTROL_BUT_LINES = new RegExp(`[^\\P{Cc}\\n\\r\\t]|[${BIDI}]`, 'u');

/** Typed text on one line: no control character, no bidirectional override. */
export const isOneLine = (text: string): boolean => !CONTROL.test(text);

/** Typed text over lines: line breaks and tabs, but no other control character and no override. */
export const isPlainText = (text: string): boolean => !CONTROL_BUT_LINES.test(text);

/** Whether the text, its ends trimmed as the handlers keep it, holds to the rule of typed text. */
export const isReadable = (text: string, typed: Pick<TypedText, 'lines'>): boolean =>
  (typed.lines ? isPlainText : isOneLine)(text.trim());

/** The refusal of typed text that breaks the rule, naming the field as people know it. */
export const unreadable = (label: string): string => `${label}含有无法识别的字符`;

export const int = <const O extends Opt & { min?: number; max?: number }>(o?: O) => ({
  kind: 'int' as const,
  required: required(o),
  min: o?.min ?? Number.MIN_SAFE_INTEGER,
  max: o?.max ?? Number.MAX_SAFE_INTEGER,
});

/** Amounts and coordinates: plain decimal notation, no exponent. */
export const decimal = <const O extends Opt & { min?: number; max?: number }>(o?: O) => ({
  kind: 'decimal' as const,
  required: required(o),
  min: o?.min ?? -Number.MAX_SAFE_INTEGER,
  max: o?.max ?? Number.MAX_SAFE_INTEGER,
});

export const bool = <const O extends Opt>(o?: O) => ({ kind: 'bool' as const, required: required(o) });

export const file = <const O extends Opt & { maxBytes?: number }>(o?: O) => ({
  kind: 'file' as const,
  required: required(o),
  maxBytes: o?.maxBytes ?? 10 * 1024 * 1024,
});

/** The parsed form of each value kind. */
export interface ValueTypes {
  text: string;
  int: number;
  decimal: number;
  bool: boolean;
  file: UploadedFile;
}

export interface UploadedFile {
  filename: string;
  mimetype: string;
  data: Uint8Array;
}

type Simplify<T> = { [K in keyof T]: T[K] };

/** The values a handler receives once the endpoint has checked them. */
export type ValuesOf<S extends Record<string, ValueRule>> = Simplify<
  { [K in keyof S as S[K]['required'] extends true ? K : never]: ValueTypes[S[K]['kind']] } & {
    [K in keyof S as S[K]['required'] extends true ? never : K]?: ValueTypes[S[K]['kind']];
  }
>;

/** The form of each value kind as the phone sends it; amounts may go as their two-decimal text. */
export interface SentTypes {
  text: string;
  int: number;
  decimal: number | string;
  bool: boolean;
  file: Blob;
}

/** The values a caller sends: the same names, each in its sent form. */
export type SentValuesOf<S extends Record<string, ValueRule>> = Simplify<
  { [K in keyof S as S[K]['required'] extends true ? K : never]: SentTypes[S[K]['kind']] } & {
    [K in keyof S as S[K]['required'] extends true ? never : K]?: SentTypes[S[K]['kind']];
  }
>;
