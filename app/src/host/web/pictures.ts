import type { Pictures } from '../types';

/** Vant's image preview (which has no thumbnail strip), loaded with its first use. */
export function createPictures(): Pictures {
  return {
    openViewer({ images, index }) {
      void import('./imagePreview').then((m) => m.preview(images, index));
    },
  };
}
