/** How one request value is read from its form text. */
export type ValueSpec =
  | { kind: 'text'; required: boolean; maxLength: number; pattern?: RegExp }
  | { kind: 'int'; required: boolean; min: number; max: number }
  | { kind: 'decimal'; required: boolean; min: number; max: number }
  | { kind: 'bool'; required: boolean }
  | { kind: 'file'; required: boolean; maxBytes: number };

type Opt = { optional?: boolean };

export const text = (o: Opt & { max?: number; pattern?: RegExp } = {}): ValueSpec => ({
  kind: 'text',
  required: !o.optional,
  maxLength: o.max ?? 200,
  ...(o.pattern ? { pattern: o.pattern } : {}),
});

export const int = (o: Opt & { min?: number; max?: number } = {}): ValueSpec => ({
  kind: 'int',
  required: !o.optional,
  min: o.min ?? Number.MIN_SAFE_INTEGER,
  max: o.max ?? Number.MAX_SAFE_INTEGER,
});

/** Amounts and coordinates: plain decimal notation, no exponent. */
export const decimal = (o: Opt & { min?: number; max?: number } = {}): ValueSpec => ({
  kind: 'decimal',
  required: !o.optional,
  min: o.min ?? -Number.MAX_SAFE_INTEGER,
  max: o.max ?? Number.MAX_SAFE_INTEGER,
});

export const bool = (o: Opt = {}): ValueSpec => ({ kind: 'bool', required: !o.optional });

export const file = (o: Opt & { maxBytes?: number } = {}): ValueSpec => ({
  kind: 'file',
  required: !o.optional,
  maxBytes: o.maxBytes ?? 10 * 1024 * 1024,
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
