import sharp from 'sharp';
import { Refusal } from '../refusal';
import { PixelGate } from './pixelGate';
import { sniffPicture } from './sniff';

/** More pixels than a phone's photo at half scale needs: a picture above it is refused before it is decoded. */
export const MAX_INPUT_PIXELS = 64 * 1024 * 1024;
/** The longest side of a stored picture; larger ones are scaled down. */
export const MAX_SIDE = 2560;
/** A picture that takes longer than this to re-encode is given up. */
const TIMEOUT_SECONDS = 10;

export const PICTURE_MESSAGES = {
  notPicture: '只能上传JPG、PNG、WEBP或GIF图片',
  broken: '图片已损坏,无法读取',
  tooManyPixels: '图片尺寸过大,请换一张',
  notStored: '图片保存失败,请稍后重新上传',
} as const;

/** A phone's photo as it commonly comes, 4032×3024, with room to spare. */
const PHOTO_PIXELS = 16 * 1024 * 1024;
/**
 * Pixels decoded at once: two of the largest pictures taken and a phone's photo beside them. So
 * no more than two pictures of over a third of it (50 million pixels) are ever decoded together.
 */
export const DECODING_PIXELS = 2 * MAX_INPUT_PIXELS + PHOTO_PIXELS;

// Every upload is a new picture: the decoder's operation cache would only hold memory.
sharp.cache(false);

const decoding = new PixelGate(DECODING_PIXELS);

export interface CleanPicture {
  data: Buffer;
  extension: 'jpg' | 'png';
}

const inputOptions = { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'warning', sequentialRead: true } as const;

/**
 * The picture decoded and encoded afresh: turned upright, at most `MAX_SIDE` on its longest side,
 * and without any of the original's metadata (EXIF with its GPS position, XMP, comments) or
 * whatever else the file carried. Pictures with transparency stay PNG, all others become JPEG.
 */
export async function cleanPicture(data: Uint8Array): Promise<CleanPicture> {
  const format = sniffPicture(data);
  if (format === null) throw new Refusal(PICTURE_MESSAGES.notPicture);
  let meta: sharp.Metadata;
  try {
    // Only the header is read here, so the pixel limit is checked below, with a message of its own.
    meta = await sharp(data, { ...inputOptions, limitInputPixels: false }).metadata();
  } catch {
    throw new Refusal(PICTURE_MESSAGES.broken);
  }
  if (meta.format !== format) throw new Refusal(PICTURE_MESSAGES.notPicture);
  const { width = 0, height = 0 } = meta;
  if (width * height > MAX_INPUT_PIXELS) throw new Refusal(PICTURE_MESSAGES.tooManyPixels);
  const extension = meta.hasAlpha ? 'png' : 'jpg';
  return decoding.run(width * height, async () => {
    try {
      const pipeline = sharp(data, { ...inputOptions, autoOrient: true })
        .timeout({ seconds: TIMEOUT_SECONDS })
        .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true });
      const encoded = extension === 'png' ? pipeline.png({ compressionLevel: 9 }) : pipeline.jpeg({ quality: 82 });
      return { data: await encoded.toBuffer(), extension };
    } catch {
      throw new Refusal(PICTURE_MESSAGES.broken);
    }
  });
}
