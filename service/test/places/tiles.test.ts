import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../helpers/app';

/** The tile of the seeded workshops of Hangzhou at the picker's zoom. */
const HANGZHOU_15 = '/map/tiles/15/27319/13508.png';

describe('the map’s tiles', () => {
  const t = useTestApp('sqlite');

  it('draws a 256 px PNG with land, streets and more, kept a week by the browser and the same when asked again', async () => {
    const res = await t.app.inject({ method: 'GET', url: HANGZHOU_15 });
    expect([res.statusCode, res.headers['content-type'], res.headers['cache-control']]).toEqual([200, 'image/png', 'public, max-age=604800']);
    const { data, info } = await sharp(res.rawPayload).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([256, 256]);
    const colours = new Set<number>();
    for (let i = 0; i < data.length; i += info.channels) colours.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
    // Not one plain colour: a map, not a blank.
    expect(colours.size).toBeGreaterThan(8);
    const again = await t.app.inject({ method: 'GET', url: HANGZHOU_15 });
    expect(again.rawPayload.equals(res.rawPayload)).toBe(true);
  });

  it.each([
    ['past the last zoom', '/map/tiles/20/0/0.png'],
    ['a column past the world', '/map/tiles/3/8/0.png'],
    ['a row past the world', '/map/tiles/3/0/8.png'],
    ['not a number', '/map/tiles/15/abc/1.png'],
    ['a negative number', '/map/tiles/15/-1/1.png'],
    ['a path out of the tiles', '/map/tiles/15/..%2F..%2Fetc/1.png'],
  ])('%s: not found', async (_, url) => {
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});
