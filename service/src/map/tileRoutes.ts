import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { TILE_SIZE, tilePixels } from './tilePicture';

export const TILE_PATH = '/map/tiles';
export const MAX_ZOOM = 19;
/** Tiles kept encoded: a city's worth at the picker's zoom and the levels around it. */
const CACHED_TILES = 2048;

const cache = new Map<string, Buffer>();

async function tile(z: number, x: number, y: number): Promise<Buffer> {
  const key = `${z}/${x}/${y}`;
  const hit = cache.get(key);
  if (hit) {
    // Most recently used last, so that the oldest goes first.
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const png = await sharp(tilePixels(z, x, y), { raw: { width: TILE_SIZE, height: TILE_SIZE, channels: 3 } })
    .png({ palette: true, colours: 64, compressionLevel: 9 })
    .toBuffer();
  cache.set(key, png);
  if (cache.size > CACHED_TILES) cache.delete(cache.keys().next().value!);
  return png;
}

const whole = /^\d{1,7}$/;

/** The map's tiles, drawn on first asking, so that the location picker never shows a blank map. */
export async function tileRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { z: string; x: string; y: string } }>(`${TILE_PATH}/:z/:x/:y.png`, async (request, reply) => {
    const { z, x, y } = request.params;
    if (!whole.test(z) || !whole.test(x) || !whole.test(y) || Number(z) > MAX_ZOOM) return reply.callNotFound();
    const span = 2 ** Number(z);
    if (Number(x) >= span || Number(y) >= span) return reply.callNotFound();
    const png = await tile(Number(z), Number(x), Number(y));
    return reply.header('cache-control', 'public, max-age=604800').type('image/png').send(png);
  });
}
