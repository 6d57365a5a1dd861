/*
 * Tests picture uploads through the fileSave action from end to end. Sharp makes pictures in
 * memory, a logged-in member sends them as multipart, and the returned address is fetched and read
 * with sharp again, so the checks are on the stored result and not just on the answer. For refused
 * uploads the photo folder is listed before and after. The size limit for sides and the message
 * texts are imported from the service, so the tests follow when those change.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { MAX_SIDE, PICTURE_MESSAGES } from '../src/pictures/clean';
import { MESSAGES } from '../src/refusal';
import { call, refused, type Part, type TestApp, useTestApp } from './helpers/app';
import { dialects } from './helpers/database';
import { loginAs, type LoggedIn } from './helpers/members';

/** A phone photo: taken turned on its side (EXIF orientation 6), with the place it was taken. */
const phonePhoto = (): Promise<Buffer> =>
  sharp({ create: { width: 80, height: 40, channels: 3, background: '#c0392b' } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExifMerge({
      IFD0: { Make: 'Phone', Model: 'Camera One' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '30/1 16/1 4800/100', GPSLongitudeRef: 'E', GPSLongitude: '120/1 9/1 3600/100' },
    })
    .toBuffer();

/** Whether EXIF data holds the pointer to a GPS block (tag 0x8825), in either byte order. */
const hasGpsTag = (exif: Buffer | undefined): boolean =>
  exif !== undefined && (exif.includes(Buffer.from([0x88, 0x25])) || exif.includes(Buffer.from([0x25, 0x88])));

/**
 * Half transparent, with a real alpha channel, which is something a JPEG could not keep.
 */
const transparentPng = (): Promise<Buffer> =>
  sharp({ create: { width: 30, height: 20, channels: 4, background: { r: 0, g: 128, b: 0, alpha: 0.5 } } }).png().toBuffer();

/** A PNG whose header claims `width` × `height`, around a few real bytes of pixels: what a decompression bomb declares. */
async function pngClaiming(width: number, height: number): Promise<Buffer> {
  // Buffer.from makes a copy that can be edited freely. The pixels stay those of an 8 × 8 picture;
  // only the header is changed below.
  const png = Buffer.from(await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } }).png().toBuffer());
  // The IHDR chunk: length (4), type (4), width (4), height (4) from byte 8, then its CRC over type and data.
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  // Has to come after both writes, because the sum covers the new width and height. Bytes 12 to 28
  // are the 4 of the type and the 13 of the data. With the old sum the picture could be refused as
  // damaged before its size counts.
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

/**
 * The name and type are only what the sender claims, so they are parameters apart from the data,
 * and tests can make them disagree with it.
 */
const upload = (data: Buffer, filename = 'IMG_0001.jpg', type = 'image/jpeg'): Part[] => [
  { name: 'action', value: 'fileSave' },
  { name: 'FileName', value: `/storage/emulated/0/DCIM/${filename}` },
  { name: 'FileType', value: 'photo' },
  { name: 'file', filename, type, data },
];

/** The files in the storage's photo folder. */
const storedPhotos = (t: TestApp): string[] => {
  const dir = join(t.storage.localRoot ?? '', 'photos');
  // A folder that does not exist yet counts as empty, since nothing may have been stored so far.
  // Sorting makes two listings comparable.
  return existsSync(dir) ? readdirSync(dir).sort() : [];
};

async function save(t: TestApp, who: LoggedIn, parts: Part[]) {
  return call(t.app, { multipart: parts }, { cookie: who.cookie });
}

/** The stored picture behind an address the service returned. */
async function fetched(t: TestApp, address: string) {
  // The address is requested without a cookie. The status is checked here, so a missing file fails
  // before sharp tries to read an error page.
  const res = await t.app.inject({ method: 'GET', url: address });
  expect(res.statusCode).toBe(200);
  return { res, bytes: res.rawPayload, meta: await sharp(res.rawPayload).metadata() };
}

describe.each(dialects)('fileSave on %s', (dialect) => {
  const t = useTestApp(dialect);

  it('stores a phone photo upright, re-encoded, without the place it was taken or any other EXIF, for good', async () => {
    const who = await loginAs(t);
    const photo = await phonePhoto();
    // Checks the sample itself first: if it had no GPS block, finding none in the stored picture
    // would prove nothing.
    expect(hasGpsTag((await sharp(photo).metadata()).exif)).toBe(true);
    const answer = await save(t, who, upload(photo));
    expect(answer.isError, answer.Msg).toBe(false);
    expect(answer.Msg).toMatch(/^\/upload\/photos\/photo\.[0-9a-f]{12}\.jpg$/);
    const { res, bytes, meta } = await fetched(t, answer.Msg);
    expect(res.headers['content-type']).toBe('image/jpeg');
    // 31536000 seconds are 365 days. Caching for that long relies on an address never changing its
    // content.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Orientation 6 means a quarter turn, so 80 × 40 has to come out as 40 × 80. The orientation
    // tag must be gone as well, or a viewer would turn the upright picture once more.
    expect([meta.format, meta.width, meta.height, meta.exif, meta.xmp, meta.orientation]).toStrictEqual(['jpeg', 40, 80, undefined, undefined, undefined]);
    // Searches the raw bytes, in case the camera's name survives somewhere that the metadata
    // reading does not report.
    expect(bytes.includes('Camera One')).toBe(false);
  });

  it('keeps a transparent PNG a PNG with its transparency', async () => {
    const who = await loginAs(t);
    const answer = await save(t, who, upload(await transparentPng(), 'tmp1766550000000.png', 'image/png'));
    expect(answer.Msg).toMatch(/^\/upload\/photos\/photo\.[0-9a-f]{12}\.png$/);
    const { meta } = await fetched(t, answer.Msg);
    expect([meta.format, meta.width, meta.height, meta.hasAlpha]).toStrictEqual(['png', 30, 20, true]);
  });

  it('scales a large picture down to its longest side, keeping its shape', async () => {
    const who = await loginAs(t);
    const wide = await sharp({ create: { width: 3200, height: 1600, channels: 3, background: '#345' } }).jpeg().toBuffer();
    const { meta } = await fetched(t, (await save(t, who, upload(wide))).Msg);
    // 3200 × 1600 has a ratio of two to one, so when the longer side becomes MAX_SIDE the shorter
    // must be half of it.
    expect([meta.width, meta.height]).toStrictEqual([MAX_SIDE, MAX_SIDE / 2]);
  });

  it('gives the same picture the same address', async () => {
    const who = await loginAs(t);
    const photo = await phonePhoto();
    const first = await save(t, who, upload(photo));
    // Depends on the whole path being repeatable: the same bytes must be re-encoded to the same
    // file and get the same name.
    expect(await save(t, who, upload(photo))).toStrictEqual(first);
  });

  // Each case holds a function, so its picture is made when the test runs and not while the tests
  // are being collected. The messages tell three failures apart: not a picture, a picture that
  // starts well but is damaged, and one that declares too many pixels. The last two cases claim
  // 400 million and 72 million.
  it.each<[string, () => Promise<Buffer>, string, string, string]>([
    ['a text file named .jpg', async () => Buffer.from('hello, this is no picture'), 'a.jpg', 'image/jpeg', PICTURE_MESSAGES.notPicture],
    ['an SVG named .png', async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'a.png', 'image/png', PICTURE_MESSAGES.notPicture],
    ['a JPEG cut off halfway', async () => (await phonePhoto()).subarray(0, 400), 'a.jpg', 'image/jpeg', PICTURE_MESSAGES.broken],
    ['a JPEG start and then noise', async () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]), 'a.jpg', 'image/jpeg', PICTURE_MESSAGES.broken],
    ['a PNG that claims 20000 × 20000 pixels', () => pngClaiming(20_000, 20_000), 'a.png', 'image/png', PICTURE_MESSAGES.tooManyPixels],
    ['a PNG that claims 9000 × 8000 pixels', () => pngClaiming(9000, 8000), 'a.png', 'image/png', PICTURE_MESSAGES.tooManyPixels],
  ])('refuses %s and stores nothing', async (_, make, filename, type, msg) => {
    const who = await loginAs(t);
    // Other tests in this block store photos, so the check compares with this listing rather than
    // with an empty folder.
    const before = storedPhotos(t);
    expect(await save(t, who, upload(await make(), filename, type))).toStrictEqual(refused(msg));
    expect(storedPhotos(t)).toStrictEqual(before);
  });

  it('takes a picture whatever name and type it is declared with', async () => {
    const who = await loginAs(t);
    // The data is a JPEG, so the stored file ends in .jpg despite the declared text file.
    const answer = await save(t, who, upload(await phonePhoto(), 'notes.txt', 'text/plain'));
    expect(answer.Msg).toMatch(/\.jpg$/);
  });

  it('takes nothing from someone not logged in', async () => {
    expect(await call(t.app, { multipart: upload(await phonePhoto()) })).toStrictEqual(refused(MESSAGES.loginRequired));
  });

  it('refuses a file over the size limit before reading it whole', async () => {
    const who = await loginAs(t);
    // Starts as a real JPEG and goes on with 10 MiB of zeros. The answer must name the size, not a
    // broken picture.
    const big = Buffer.concat([await phonePhoto(), Buffer.alloc(10 * 1024 * 1024)]);
    expect(await save(t, who, upload(big))).toStrictEqual(refused(MESSAGES.tooLarge));
  });
});
