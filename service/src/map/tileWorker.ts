import { Piscina } from 'piscina';
import { tilePixels } from './tilePicture';

export interface TileTask {
  z: number;
  x: number;
  y: number;
}

/** Runs in a thread of the pool: the tile's RGB bytes, handed back without a copy. */
export default function drawTile({ z, x, y }: TileTask) {
  const pixels = tilePixels(z, x, y);
  return Piscina.move(new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength));
}
