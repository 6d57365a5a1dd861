import { svgDocument, text } from '../pictures/svg';

/** A brand's mark: its short name on a circle of its colour. */
export function brandLogo(label: string, colour: string): string {
  const length = [...label].length;
  const latin = /^[\x20-\x7e]+$/.test(label);
  // Long Latin names shrink to stay inside the circle; Chinese names are two to four wide glyphs.
  const size = latin ? Math.min(36, Math.floor(124 / Math.max(length, 1))) : Math.min(36, Math.floor(88 / Math.max(length, 1)));
  return svgDocument(
    120,
    120,
    `<circle cx="60" cy="60" r="58" fill="${colour}"/><circle cx="60" cy="60" r="50" fill="none" stroke="#fff" stroke-opacity=".45" stroke-width="2"/>` +
      text(label, { x: 60, y: 60 + size * 0.36, size, fill: '#fff', weight: 700, anchor: 'middle' }),
  );
}
