/** Integer fen as the two-decimal yuan text of the wire: 12345 → "123.45". */
export function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A change of a balance as the wallet lists it: "+500.00" in, "-10.00" out. */
export const signedYuan = (fen: number): string => (fen > 0 ? `+${fenToYuan(fen)}` : fenToYuan(fen));

/**
 * Why a text is no amount of yuan, the first that holds:
 * - empty: nothing at all;
 * - malformed: not digits (at most nine before the point) with a minus and a point at most: "abc", "1e3", ".5", "1.";
 * - negative: a minus before anything but 0: "-1", "-0.001";
 * - decimals: more than two decimals: "1.234", "0.000";
 * - negativeZero: 0 with a minus: "-0", "-0.00".
 */
export type AmountFault = 'empty' | 'malformed' | 'negative' | 'decimals' | 'negativeZero';

export type YuanReading =
  | { fen: number; fault?: undefined }
  | {
      fen?: undefined;
      fault: AmountFault;
      /**
       * Whether the text reads as a number above 0 all the same, as JavaScript reads numbers ("1e3",
       * ".5", "1.234"): what the reward's words tell apart from a text that is no amount above 0 at all.
       */
      above0: boolean;
    };

const WRITTEN = /^(-?)(\d{1,9})(?:\.(\d+))?$/;

/**
 * Yuan text, exactly as given, as integer fen: "12", "12.5" and "12.30" read, and so does "0";
 * anything else reads as the fault that keeps it from being an amount, which each caller words its
 * own way. Whether 0 or a sum will do is the caller's rule.
 */
export function readYuan(text: string): YuanReading {
  const fault = (f: AmountFault): YuanReading => ({ fault: f, above0: Number(text) > 0 });
  if (text === '') return fault('empty');
  const m = WRITTEN.exec(text);
  if (!m) return fault('malformed');
  const [, minus, whole = '', fraction = ''] = m;
  const fen = Number(whole) * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'));
  if (minus && (fen > 0 || /[1-9]/.test(fraction))) return fault('negative');
  if (fraction.length > 2) return fault('decimals');
  if (minus) return fault('negativeZero');
  return { fen };
}
