import { pick, svgDocument, text } from '../../../pictures/svg';

const COLOURS = ['#f26b3a', '#3b7ff5', '#1fa37a', '#7d5cf0', '#e0900f', '#2d9cdb', '#e0457b', '#5b8c2a', '#52667a'];

/** A member's picture: the initial of the name on a colour chosen by the seed. */
export function avatarPicture(name: string, seed: number): string {
  const initial = [...name][0] ?? '?';
  return svgDocument(
    160,
    160,
    `<rect width="160" height="160" fill="${pick(COLOURS, seed)}"/><circle cx="130" cy="24" r="60" fill="#fff" opacity=".12"/>` +
      text(initial, { x: 80, y: 104, size: 72, fill: '#fff', weight: 600, anchor: 'middle' }),
  );
}
