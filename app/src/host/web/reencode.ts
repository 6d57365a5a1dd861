/** Scaled by `scale`, or cut to the middle square and drawn at `square` pixels. */
export type Reencoding = { quality: number } & ({ scale: number; square?: undefined } | { square: number; scale?: undefined });

/**
 * The picture drawn upright on a canvas and encoded again as JPEG, which leaves behind whatever
 * the file carried besides its pixels; null when the browser cannot decode it.
 */
export async function reencode(doc: Document, data: Blob, o: Reencoding): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(data, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  const { width, height } = bitmap;
  const side = Math.min(width, height);
  const source = o.square === undefined ? { x: 0, y: 0, w: width, h: height } : { x: (width - side) / 2, y: (height - side) / 2, w: side, h: side };
  const outW = o.square ?? Math.max(1, Math.round(width * o.scale));
  const outH = o.square ?? Math.max(1, Math.round(height * o.scale));
  const canvas = doc.createElement('canvas');
  canvas.width = outW;
  canvas.height = outH;
  const g = canvas.getContext('2d');
  if (!g) {
    bitmap.close();
    return null;
  }
  // JPEG has no transparency: what was see-through becomes white, not black.
  g.fillStyle = '#fff';
  g.fillRect(0, 0, outW, outH);
  g.drawImage(bitmap, source.x, source.y, source.w, source.h, 0, 0, outW, outH);
  bitmap.close();
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/jpeg', o.quality));
}
