import { isReadable, unreadable, type UploadedFile, type ValueRule } from '../../contract';
import { MESSAGES, Refusal } from './refusal';

export type RawValue = string | UploadedFile;

const INT = /^-?\d+$/;
const DECIMAL = /^-?\d+(\.\d+)?$/;
const BOOLS: Record<string, boolean> = { true: true, false: false, '1': true, '0': false };

type Parsed = string | number | boolean | UploadedFile;

/** Reads one value present in the request; undefined means it does not fit its rule. */
function parse(rule: ValueRule, raw: RawValue): Parsed | undefined {
  if (rule.kind === 'file') return typeof raw === 'string' ? undefined : raw;
  if (typeof raw !== 'string') return undefined;
  switch (rule.kind) {
    case 'text': {
      // Characters, not UTF-16 units; NUL is refused because PostgreSQL cannot store it in text.
      if ([...raw].length > rule.maxLength || raw.includes('\0')) return undefined;
      return rule.pattern && raw.search(rule.pattern) === -1 ? undefined : raw;
    }
    case 'int': {
      const n = Number(raw);
      return INT.test(raw) && Number.isSafeInteger(n) && n >= rule.min && n <= rule.max ? n : undefined;
    }
    case 'decimal': {
      const n = Number(raw);
      return DECIMAL.test(raw) && Number.isFinite(n) && n >= rule.min && n <= rule.max ? n : undefined;
    }
    case 'bool':
      return Object.hasOwn(BOOLS, raw) ? BOOLS[raw] : undefined;
  }
}

/** What a form sends for a blank input or no file chosen; it counts as absent. */
const isBlank = (raw: RawValue): boolean =>
  raw === '' || (typeof raw !== 'string' && raw.data.length === 0 && raw.filename === '');

/**
 * Reads the declared values in declaration order, refusing at the first one that is missing or
 * does not fit, or that a person typed with a control character in it; undeclared values are ignored.
 */
export function readValues(rules: Record<string, ValueRule>, raw: ReadonlyMap<string, RawValue>): Record<string, Parsed> {
  const values: Record<string, Parsed> = Object.create(null);
  for (const [name, rule] of Object.entries(rules)) {
    const given = raw.get(name);
    if (given === undefined || isBlank(given)) {
      if (rule.required) throw new Refusal(MESSAGES.missing(name));
      continue;
    }
    if (rule.kind === 'file' && typeof given !== 'string' && given.data.length > rule.maxBytes) {
      throw new Refusal(MESSAGES.tooLarge);
    }
    const value = parse(rule, given);
    if (value === undefined) throw new Refusal(MESSAGES.malformedValue(name));
    if (rule.kind === 'text' && rule.typed && typeof value === 'string' && !isReadable(value, rule.typed)) throw new Refusal(unreadable(rule.typed.label));
    values[name] = value;
  }
  return values;
}
