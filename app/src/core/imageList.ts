import type { ExtractPropTypes, PropType } from 'vue';
import type { Host } from '../host/types';

/** How many pictures a list card shows; the viewer still pages through all of them. */
export const SHOWN_IMAGES = 4;

/**
 * An image list text (`Image`, `Images`, `ImagePath`) as addresses: split at every "|", a text
 * without one is a list of one. Blank pieces are dropped, so that an empty text has no pictures.
 */
export function splitImages(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return text
    .split('|')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** The viewer on the whole list at the tapped picture, as list screens open it: no thumbnail strip. */
export function viewImages(host: Host, images: string[], index: number): void {
  host.pictures.openViewer({ images, index, showThumbnails: false });
}

/** What a person's pictures belong to, as a screen reader names them: "张先生的问题". */
export function ownedBy(name: string | undefined, what: string): string {
  return name ? `${name}的${what}` : what;
}

export const imageListProps = {
  /** The record's image list text. */
  image: { type: String as PropType<string | null>, default: '' },
  /** What the pictures belong to, which names each: "张先生的问题" names them "张先生的问题图片 1/2". */
  of: { type: String, default: '' },
  max: { type: Number, default: SHOWN_IMAGES },
};

export type ImageListProps = ExtractPropTypes<typeof imageListProps>;
