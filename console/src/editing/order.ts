/** The keys with the one at `index` moved one place up (-1) or down (1). */
export function moved<T>(keys: readonly T[], index: number, by: -1 | 1): T[] {
  const to = index + by;
  if (to < 0 || to >= keys.length) return [...keys];
  const out = [...keys];
  [out[index], out[to]] = [out[to] as T, out[index] as T];
  return out;
}
