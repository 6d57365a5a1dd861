/** Integer fen as the two-decimal yuan text of the wire: 12345 → "123.45". */
export function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A change of a balance as the wallet lists it: "+500.00" in, "-10.00" out. */
export const signedYuan = (fen: number): string => (fen > 0 ? `+${fenToYuan(fen)}` : fenToYuan(fen));

/** Yuan text with at most two decimals ("12", "12.5", "12.30") as integer fen; undefined for anything else. */
export function yuanToFen(yuan: string): number | undefined {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(yuan);
  if (!m) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}
