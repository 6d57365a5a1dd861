/*
 * Composes a banner as SVG text in an 800 by 350 box: gradient and translucent circles at the
 * back, the two slogan lines at the left, one motif at the right.
 */
import { motif, type MotifName } from './motifs';
import { linearGradient, svgDocument, text } from '../../../pictures/svg';

export interface BannerDesign {
  /** Two lines: the headline and what it promises. */
  slogan: readonly [string, string];
  /**
   * The gradient's pair; the first is also the accent inside the white motif, which ties it to the
   * background.
   */
  colours: readonly [string, string];
  motif: MotifName;
}

/** A 16:7 home carousel picture. */
export function bannerPicture({ slogan: [headline, promise], colours, motif: name }: BannerDesign): string {
  const body =
    `<defs>${linearGradient('bg', colours)}</defs><rect width="800" height="350" fill="url(#bg)"/>` +
    `<circle cx="690" cy="60" r="170" fill="#fff" opacity=".12"/><circle cx="560" cy="360" r="110" fill="#fff" opacity=".1"/>` +
    text(headline, { x: 60, y: 150, size: 56, fill: '#fff', weight: 700, spacing: 4 }) +
    text(promise, { x: 60, y: 222, size: 40, fill: '#fff', weight: 500, spacing: 6 }) +
    motif(name, 540, 80, 200, '#ffffff', colours[0]);
  return svgDocument(800, 350, body);
}
