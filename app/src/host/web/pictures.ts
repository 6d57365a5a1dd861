import type { Covers } from '../covers';
import type { Pictures } from '../types';

/** Vant's image preview (which has no thumbnail strip), loaded with its first use. */
export function createPictures(covers: Covers): Pictures {
  return {
    openViewer({ images, index }) {
      void import('./imagePreview').then((m) => m.preview(covers, images, index));
    },
  };
}
