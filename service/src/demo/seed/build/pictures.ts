/*
 * Names the demo's generated SVG pictures by folder and key, adds them to a picture book and
 * returns the address the book gives back.
 */
import { avatarPicture } from '../pictures/avatar';
import { rankBadge } from '../pictures/badge';
import { faultPhoto, type PhotoScene } from '../pictures/photo';
import { hashOf } from '../../../pictures/svg';
import { RANKS, type Rank } from '../content/technician';
import type { PictureBook } from '../pictureBook';

/**
 * 'brakeDisc' becomes 'brake-disc', while 'warning-engine' has no capitals and stays as it is.
 */
const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

export const photoAddress = (book: PictureBook, scene: PhotoScene): string =>
  book.add(`photos/${kebab(scene)}.svg`, () => faultPhoto(scene));

/**
 * The hash comes from the key, not the name, so two people of one name can still differ.
 */
export const avatarAddress = (book: PictureBook, key: string, name: string): string =>
  book.add(`avatars/${key}.svg`, () => avatarPicture(name, hashOf(key)));

export const rankAddress = (book: PictureBook, rank: Rank): string => book.add(`ranks/${rank}.svg`, () => rankBadge(RANKS[rank]));
