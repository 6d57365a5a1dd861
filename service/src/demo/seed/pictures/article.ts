/*
 * Builds an article's illustration as SVG text, painting back to front: gradient, translucent
 * circles, a shadow bar, then three white motifs tinted from the gradient's own colours.
 */
import { motif, type MotifName } from './motifs';
import { GRADIENTS, linearGradient, pick, svgDocument } from '../../../pictures/svg';

/** A 4:3 flat illustration: one large motif and two small ones on a gradient. */
export function articlePicture([main, ...others]: readonly [MotifName, ...MotifName[]], seed: number): string {
  const colours = pick(GRADIENTS, seed);
  // Missing names fall back to the one before: ['car'] draws three cars, ['car', 'tyre'] one large
  // car and two tyres.
  const [second = main, third = second] = others;
  const body =
    `<defs>${linearGradient('bg', colours)}</defs><rect width="640" height="480" fill="url(#bg)"/>` +
    `<circle cx="560" cy="70" r="150" fill="#fff" opacity=".12"/><circle cx="70" cy="450" r="120" fill="#fff" opacity=".1"/>` +
    `<rect x="150" y="330" width="340" height="24" rx="12" fill="#000" opacity=".08"/>` +
    motif(main, 190, 90, 260, '#ffffff', colours[1]) +
    motif(second, 470, 300, 110, '#ffffff', colours[0]) +
    motif(third, 60, 60, 90, '#ffffff', colours[0]);
  return svgDocument(640, 480, body);
}
