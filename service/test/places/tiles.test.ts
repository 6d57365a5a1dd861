/*
 * Requests map tiles from the test app and checks what is drawn, what is refused and what is
 * counted. The first suite covers the picture itself and the edges of the served area on SQLite.
 * The second runs two apps over one storage on each dialect, to test the limit on new tiles per
 * address and the reuse of tiles already drawn. `useUp` fills that limit through the repository,
 * so the tests need not draw a full allowance of tiles.
 */
import sharp from 'sharp';
import { beforeEach, describe, expect, it } from 'vitest';
import { spend } from '../../src/limits/repository';
import { LIMITS } from '../../src/limits/rules';
import { useTestApp, useUploadFolder } from '../helpers/app';
import { dialects } from '../helpers/database';

/** The tile of the seeded workshops of Hangzhou at the picker's zoom. */
const HANGZHOU_15 = '/map/tiles/15/27319/13508.png';
/** Distinct zoom-19 tiles of Hangzhou, none drawn before in its suite. */
const hangzhou19 = (i: number) => `/map/tiles/19/${437_104 + i}/216128.png`;

/** Takes `n` of the address's slots of new tiles, as that many tiles drawn for it would. */
async function useUp(db: Parameters<typeof spend>[0], address: string, n: number): Promise<void> {
  // One claim per slot, all for the same limit and address, spent in a single call. The undefined
  // result means that none was refused; a test asking for more than is left would fail here and
  // not later.
  const claims = Array.from({ length: n }, () => ({ limit: LIMITS.tilesDrawnPerAddress, subject: address }));
  expect(await spend(db, claims, new Date())).toBeUndefined();
}

describe('the map’s tiles', () => {
  const t = useTestApp('sqlite');

  it('draws a 256 px PNG with land, streets and more, kept a week by the browser and the same when asked again', async () => {
    const res = await t.app.inject({ method: 'GET', url: HANGZHOU_15 });
    expect([res.statusCode, res.headers['content-type'], res.headers['cache-control']]).toEqual([200, 'image/png', 'public, max-age=604800']);
    // Decodes the PNG to raw bytes, so the size and colours are those of the real picture and not
    // just of its headers.
    const { data, info } = await sharp(res.rawPayload).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([256, 256]);
    const colours = new Set<number>();
    // Steps by the number of channels, so that a fourth one, if present, is skipped. The three
    // colour bytes are packed into one number for the set: 255, 128, 0 becomes 0xff8000.
    for (let i = 0; i < data.length; i += info.channels) colours.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
    // Not one plain colour: a map, not a blank.
    expect(colours.size).toBeGreaterThan(8);
    const again = await t.app.inject({ method: 'GET', url: HANGZHOU_15 });
    expect(again.rawPayload.equals(res.rawPayload)).toBe(true);
  });

  // Zoom z has 2^z columns and rows, so zoom 3 has 0 to 7 and the 8 in the second and third cases
  // is the first number past the world. Later cases exist in the world but lie outside the served
  // area or zooms.
  it.each([
    ['past the last zoom', '/map/tiles/20/0/0.png'],
    ['a column past the world', '/map/tiles/3/8/0.png'],
    ['a row past the world', '/map/tiles/3/0/8.png'],
    ['not a number', '/map/tiles/15/abc/1.png'],
    ['a negative number', '/map/tiles/15/-1/1.png'],
    ['a path out of the tiles', '/map/tiles/15/..%2F..%2Fetc/1.png'],
    ['below the picker’s least zoom, over China', '/map/tiles/3/6/3.png'],
    ['west of the area at the picker’s zoom', '/map/tiles/15/16384/13508.png'],
    ['east of the area', '/map/tiles/15/29000/13508.png'],
    ['north of the area', '/map/tiles/15/27319/9000.png'],
    ['south of the area', '/map/tiles/15/27319/15000.png'],
    ['out of the area at the last zoom', '/map/tiles/19/100/101.png'],
  ])('%s: not found, and nothing drawn or counted', async (_, url) => {
    expect((await t.app.inject({ method: 'GET', url, remoteAddress: '10.9.9.9' })).statusCode).toBe(404);
    // No other test in this suite uses this address, so a row found for it could only come from
    // the refused requests.
    expect(await t.db.selectFrom('rate_count').selectAll().where('subject', '=', '10.9.9.9').execute()).toEqual([]);
  });

  // The counterpart of the refusals above: a tile that only partly overlaps the area must still be
  // drawn.
  it.each([
    ['the least zoom', '/map/tiles/4/13/6.png'],
    ['a tile reaching into the area from the west', '/map/tiles/8/179/104.png'],
    ['Hainan', '/map/tiles/10/825/456.png'],
  ])('%s: drawn', async (_, url) => {
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(200);
  });
});

describe.each(dialects)('tiles not drawn yet, per address, on %s', (dialect) => {
  // One storage goes to both apps, so a tile drawn by one can be found by the other.
  const { storage } = useUploadFolder();
  const t = useTestApp(dialect, { storage });
  /** Another process of the deployment: its own memory, the same storage. */
  const other = useTestApp(dialect, { storage });
  // The tests count exact slots, so counts left by an earlier one would shift their numbers. They
  // also use separate tiles, 0 to 19 and 100 to 101, so that neither meets a tile the other has
  // drawn.
  beforeEach(async () => {
    await t.db.deleteFrom('rate_count').execute();
    await other.db.deleteFrom('rate_count').execute();
  });

  it('are drawn no more than the limit under a burst, and refused as busy after, while drawn tiles and other addresses still come', async () => {
    const max = LIMITS.tilesDrawnPerAddress.max;
    // Leaves five slots, so of the 20 parallel requests below 5 are drawn and 15 refused. Sent at
    // once, they would show a limit that is checked and counted in separate steps, as more than 5
    // would get through.
    await useUp(t.db, '10.1.1.1', max - 5);
    const burst = await Promise.all(Array.from({ length: 20 }, (_, i) => t.app.inject({ method: 'GET', url: hangzhou19(i), remoteAddress: '10.1.1.1' })));
    const codes = burst.map((r) => r.statusCode);
    expect([codes.filter((c) => c === 200).length, codes.filter((c) => c === 429).length]).toEqual([5, 15]);
    const refused = burst.find((r) => r.statusCode === 429)!;
    // A refusal is temporary, so it must not be cached: a stored one would hide the tile after the
    // limit has passed.
    expect([refused.headers['cache-control'], refused.rawPayload.length]).toEqual(['no-store', 0]);

    // `Promise.all` keeps the order of the requests, so a position in `codes` is also the number
    // of the tile. The first 200 gives a drawn tile, which the exhausted address may still have;
    // the first 429 gives an undrawn one, which a second address may have drawn.
    const drawn = hangzhou19(codes.indexOf(200));
    expect((await t.app.inject({ method: 'GET', url: drawn, remoteAddress: '10.1.1.1' })).statusCode).toBe(200);
    expect((await t.app.inject({ method: 'GET', url: hangzhou19(codes.indexOf(429)), remoteAddress: '10.1.1.2' })).statusCode).toBe(200);
  });

  it('are kept in the storage once drawn, so that another process serves them without drawing', async () => {
    const first = await t.app.inject({ method: 'GET', url: hangzhou19(100), remoteAddress: '10.2.2.2' });
    expect(first.statusCode).toBe(200);
    // The storage key repeats the tile's path: 437104 + 100 gives column 437204.
    expect(await storage.has('map-tiles/19/437204/216128.png')).toBe(true);

    // The other process would refuse to draw anything for this address.
    await useUp(other.db, '10.2.2.2', LIMITS.tilesDrawnPerAddress.max);
    const kept = await other.app.inject({ method: 'GET', url: hangzhou19(100), remoteAddress: '10.2.2.2' });
    expect([kept.statusCode, kept.rawPayload.equals(first.rawPayload)]).toEqual([200, true]);
    // An undrawn tile is still refused, which proves that the slots were used up and that the
    // answer before it came from the storage.
    expect((await other.app.inject({ method: 'GET', url: hangzhou19(101), remoteAddress: '10.2.2.2' })).statusCode).toBe(429);
  });
});
