import type { Covers } from '../covers';
import type { LocalPicture, Pictures } from '../types';
import { chooseFiles } from './fileInput';
import { reencode } from './reencode';

/**
 * Pictures in the browser: the album is a file input for images, an album item is the chosen file
 * until it is read, compression is a canvas re-encode, and the viewer is Vant's image preview (which
 * has no thumbnail strip), loaded with its first use.
 */
export function createPictures(doc: Document, covers: Covers): Pictures {
  const chosen = new Map<string, File>();
  let next = 0;
  return {
    openViewer({ images, index }) {
      void import('./imagePreview').then((m) => m.preview(covers, images, index));
    },
    async pickFromAlbum({ max }) {
      const files = await chooseFiles(doc, { multiple: max > 1 });
      // A file input cannot be told a number: the first ones chosen are taken.
      return files.slice(0, Math.max(0, max)).map((file) => {
        const item = `album:${++next}/${file.name}`;
        chosen.set(item, file);
        return item;
      });
    },
    async translatePath(item) {
      const file = chosen.get(item);
      chosen.delete(item);
      return file ? { path: file.name, data: file } : null;
    },
    async compress(picture, { quality, scale, target }) {
      const data = await reencode(doc, picture.data, { quality, scale });
      return data ? { path: target, data } : null;
    },
    async pickPicture({ source, quality, size }): Promise<LocalPicture | null> {
      const [file] = await chooseFiles(doc, { multiple: false, camera: source === 'camera' });
      if (!file) return null;
      const data = await reencode(doc, file, { quality, square: size });
      return data ? { path: file.name, data } : null;
    },
  };
}
