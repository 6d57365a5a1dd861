import { createHash } from 'node:crypto';
import sharp from 'sharp';

export const avatarPath = (avatarId: string): string => `/sandbox/wechat/avatar/${avatarId}.svg`;

/** The avatar id of an address avatarPath gave; undefined for any other. */
export const avatarIdOf = (address: string): string | undefined => /^\/sandbox\/wechat\/avatar\/([0-9a-z]{1,32})\.svg$/.exec(address)?.[1];

const escapeXml = (text: string): string =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c);

/** The nickname's first letter on a colour that the id decides, like a WeChat default avatar. */
export function avatarSvg(avatarId: string, nickname: string): string {
  const hue = createHash('sha256').update(avatarId).digest().readUInt16BE(0) % 360;
  const initial = escapeXml(([...nickname][0] ?? '?').toUpperCase());
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="132" height="132" viewBox="0 0 132 132">` +
    `<rect width="132" height="132" fill="hsl(${hue},55%,52%)"/>` +
    `<text x="66" y="66" dy=".35em" text-anchor="middle" font-family="sans-serif" font-size="64" fill="#fff">${initial}</text>` +
    `</svg>`
  );
}

/** The avatar drawn as a PNG, as a picture WeChat's image host would give. */
export const avatarPng = (avatarId: string, nickname: string): Promise<Buffer> => sharp(Buffer.from(avatarSvg(avatarId, nickname))).png().toBuffer();
