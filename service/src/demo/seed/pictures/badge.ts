import { svgDocument, text } from '../../../pictures/svg';

export interface BadgeDesign {
  label: string;
  /** Metal and its darker edge. */
  colours: readonly [string, string];
}

/** A small rounded rank label with a star. */
export function rankBadge({ label, colours: [fill, edge] }: BadgeDesign): string {
  const width = 28 + [...label].length * 18;
  return svgDocument(
    width,
    32,
    `<rect x="1" y="1" width="${width - 2}" height="30" rx="15" fill="${fill}" stroke="${edge}" stroke-width="2"/>` +
      `<path d="M16 7l2.6 5.3 5.8.8-4.2 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z" fill="#fff"/>` +
      text(label, { x: 28, y: 22, size: 16, fill: '#fff', weight: 600 }),
  );
}
