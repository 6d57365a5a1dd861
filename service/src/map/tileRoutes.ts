import { availableParallelism } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { Piscina } from 'piscina';
import sharp from 'sharp';
import type { Clock } from '../clock';
import { serviceModule } from '../files';
import { spend } from '../limits/repository';
import { LIMITS } from '../limits/rules';
import type { Storage } from '../storage';
import { isTileShown } from './tileArea';
import { TILE_SIZE } from './tilePicture';
import type { TileTask } from './tileWorker';

export const TILE_PATH = '/map/tiles';
/** Tiles kept encoded in memory: a city's worth at the picker's zoom and the levels around it. */
const CACHED_TILES = 2048;
/** Where drawn tiles are kept, so that each is drawn once for every process of the deployment. */
const TILE_FOLDER = 'map-tiles';
/** Threads drawing tiles: a few, so that a burst of new tiles leaves cores to the requests. */
const DRAWING_THREADS = Math.max(1, Math.min(2, availableParallelism() - 1));

const whole = /^\d{1,7}$/;

export interface TileRouteOptions {
  storage: Storage;
  now: Clock;
}

/** The map's tiles, drawn on first asking, so that the location picker never shows a blank map. */
export async function tileRoutes(app: FastifyInstance, { storage, now }: TileRouteOptions): Promise<void> {
  // Each pixel is worked out in JavaScript, about 20 ms a tile: off the event loop.
  const pool = new Piscina<TileTask, Uint8Array>({
    filename: serviceModule('map/tileWorker').href,
    minThreads: 0,
    maxThreads: DRAWING_THREADS,
    idleTimeout: 30_000,
  });
  app.addHook('onClose', () => pool.destroy());
  const cache = new Map<string, Buffer>();
  /** Tiles being drawn in this process, so that one asked twice at once is drawn once. */
  const drawing = new Map<string, Promise<Buffer>>();

  const remember = (key: string, png: Buffer) => {
    cache.set(key, png);
    if (cache.size > CACHED_TILES) cache.delete(cache.keys().next().value!);
  };

  async function draw(key: string, task: TileTask): Promise<Buffer> {
    const pixels = await pool.run(task);
    const png = await sharp(pixels, { raw: { width: TILE_SIZE, height: TILE_SIZE, channels: 3 } })
      .png({ palette: true, colours: 64, compressionLevel: 9 })
      .toBuffer();
    await storage.put(key, png);
    return png;
  }

  app.get<{ Params: { z: string; x: string; y: string } }>(`${TILE_PATH}/:z/:x/:y.png`, async (request, reply) => {
    const { z, x, y } = request.params;
    if (!whole.test(z) || !whole.test(x) || !whole.test(y)) return reply.callNotFound();
    const task = { z: Number(z), x: Number(x), y: Number(y) };
    if (!isTileShown(task.z, task.x, task.y)) return reply.callNotFound();
    const key = `${TILE_FOLDER}/${task.z}/${task.x}/${task.y}.png`;
    let png = cache.get(key);
    if (png) {
      // Most recently used last, so that the oldest goes first.
      cache.delete(key);
    } else {
      const inFlight = drawing.get(key);
      png = inFlight ? await inFlight : await storage.get(key);
      if (!png) {
        // Only a tile not drawn yet costs the drawing, so only those count against the address.
        const refused = await spend(app.db, [{ limit: LIMITS.tilesDrawnPerAddress, subject: request.ip }], now());
        if (refused) return reply.status(429).header('cache-control', 'no-store').send();
        const pending = drawing.get(key) ?? draw(key, task).finally(() => drawing.delete(key));
        drawing.set(key, pending);
        png = await pending;
      }
    }
    remember(key, png);
    return reply.header('cache-control', 'public, max-age=604800').type('image/png').send(png);
  });
}
