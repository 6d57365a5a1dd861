/** Chinese faces first, then whatever sans-serif the reader's system has. */
export const FONT_STACK = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC',sans-serif";

export const escapeXml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c);

export function svgDocument(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`;
}

/** A diagonal gradient from the first colour to the second. */
export const linearGradient = (id: string, [from, to]: readonly [string, string]): string =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

export interface TextOptions {
  x: number;
  y: number;
  size: number;
  fill: string;
  weight?: number;
  anchor?: 'start' | 'middle' | 'end';
  spacing?: number;
}

export const text = (content: string, o: TextOptions): string =>
  `<text x="${o.x}" y="${o.y}" font-size="${o.size}" font-weight="${o.weight ?? 400}" fill="${o.fill}" text-anchor="${o.anchor ?? 'start'}"${o.spacing ? ` letter-spacing="${o.spacing}"` : ''} font-family="${FONT_STACK}">${escapeXml(content)}</text>`;

/** A number from the text, the same every run: picks colours and layouts without randomness. */
export function hashOf(text: string): number {
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ (c.codePointAt(0) ?? 0), 16777619);
  return h >>> 0;
}

export const pick = <T>(list: readonly T[], seed: number): T => {
  const item = list[seed % list.length];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
};

/** Soft colour pairs for backgrounds. */
export const GRADIENTS: readonly (readonly [string, string])[] = [
  ['#ff9a62', '#ff5e3a'],
  ['#5ab8ff', '#2f6bff'],
  ['#6fe0b5', '#1fa37a'],
  ['#b79bff', '#6a4cff'],
  ['#ffd26a', '#ff9f1c'],
  ['#7ad7f0', '#2d9cdb'],
  ['#ff8fb1', '#e0457b'],
  ['#a3e36c', '#4caf50'],
  ['#9fb3c8', '#52667a'],
];
