/*
 * Exercises the picture attachments of the forms, using their real rules with a fake album,
 * compressor and upload service. A test says what the album will return, taps the tile, lets the
 * host settle, then reads the picture list, the pending count, the toasts and the recorded
 * requests. Places are the shared theme: held pictures and running uploads both use them up, while
 * failures and removals give them back. Tests about overlap hold the uploads open and finish them
 * by hand.
 */
import { describe, expect, it } from 'vitest';
import { FakeHost } from '../host/fake/fakeHost';
import type { HttpRequest, HttpResult } from '../host/types';
import { accepted, answer, bottom, heldAnswers, lost, middle, refused, requestsFor } from '../testing/screenKit';
import { ATTACHMENT_RULES, useAttachments, type AttachmentRules } from './attachments';

/**
 * Taken from the rule table's keys, so a test cannot name a form that has no rules.
 */
type Form = keyof typeof ATTACHMENT_RULES;

/** The address the fake service gives each upload: the file's name under /upload/. */
const stored = (r: HttpRequest): HttpResult => accepted(`/upload/${String(r.values?.FileName)}`);

/**
 * Uploads succeed unless a test passes its own handler, which may return a promise to keep an
 * upload open.
 */
function form(name: Form, upload: (r: HttpRequest) => HttpResult | Promise<HttpResult> = stored) {
  const host = new FakeHost();
  answer(host, { fileSave: upload });
  const rules: AttachmentRules = ATTACHMENT_RULES[name];
  return { host, a: useAttachments(host, rules) };
}

/** The person picks these album items at the next tap. */
const picks = (host: FakeHost, ...items: string[]) => {
  // The choice stays in force until replaced, and it ignores the maximum asked for. Calling
  // `picks(host)` with no items therefore stands for an album closed without a choice.
  host.pictures.album = () => items;
};

async function tapTile(host: FakeHost, a: ReturnType<typeof useAttachments>) {
  // `add` waits for its uploads to end, so this helper suits uploads that get answered. Tests that
  // hold uploads open call `add` without awaiting it.
  await a.add();
  await host.settle();
}

describe('the limit and its text', () => {
  it.each<[Form, string, 'bottom' | 'middle']>([
    ['ask', '已达到最大数量', 'bottom'],
    ['export_consult', '已达到最大选择数量', 'middle'],
    ['car_repair', '已到达最大数量', 'bottom'],
    ['comment2', '已达到最大数量', 'bottom'],
  ])('%s: three held hide the tile; a tap then tells "%s" (%s) and opens no album', async (name, text, place) => {
    const { host, a } = form(name);
    picks(host, 'a.jpg', 'b.jpg', 'c.jpg');
    await tapTile(host, a);
    // The tile depends on the pictures already listed: with 3 of 3 held, `canAdd` turns false.
    expect([a.imgarr.length, a.canAdd.value]).toStrictEqual([3, false]);
    await tapTile(host, a);
    expect(host.ui.toasts).toStrictEqual([place === 'bottom' ? bottom(text) : middle(text)]);
    // One entry for two taps: the second tap stopped at the limit text before reaching the album.
    expect(host.pictures.albumAsks).toStrictEqual([{ max: 3 }]);
  });

  it.each([
    [0, 3],
    [1, 2],
    [2, 1],
  ])('with %i held the album allows %i more', async (held, max) => {
    const { host, a } = form('ask');
    // With `held` 0 the slice is empty and the first tap adds nothing. The second tap, also
    // choosing nothing, is there to record the maximum: 3 minus the number held.
    picks(host, ...['a.jpg', 'b.jpg'].slice(0, held));
    await tapTile(host, a);
    picks(host);
    await tapTile(host, a);
    expect(host.pictures.albumAsks.at(-1)).toStrictEqual({ max });
  });

  it('pictures still uploading hold their places: the tile stays, the album allows the rest, the list never passes three', async () => {
    const held = heldAnswers();
    const { host, a } = form('export_consult', () => held.next());
    picks(host, 'a.jpg', 'b.jpg');
    // Not awaited: `add` ends when its uploads do, and these wait for a release further down, so
    // awaiting here would hang the test.
    void a.add();
    await host.settle();
    // Nothing is listed yet, so the tile stays although two places are taken by running uploads.
    expect([a.canAdd.value, a.pending.value]).toStrictEqual([true, 2]);
    // Three pictures are offered for one free place (3 - 0 listed - 2 pending). `add` cuts the
    // choice to the places left, so `c.jpg` alone goes on.
    picks(host, 'c.jpg', 'd.jpg', 'e.jpg');
    void a.add();
    await host.settle();
    expect(host.pictures.albumAsks).toStrictEqual([{ max: 3 }, { max: 1 }]);
    // Now 3 uploads are pending and no place is free. The tap gets the limit text and returns at
    // once, so awaiting it is fine even with the uploads held.
    await tapTile(host, a);
    expect(host.ui.toasts).toStrictEqual([middle('已达到最大选择数量')]);
    while (held.waiting > 0) held.release(accepted(`/upload/${held.waiting}.jpg`));
    await host.settle();
    expect([a.imgarr.length, a.pending.value, a.canAdd.value]).toStrictEqual([3, 0, false]);
  });

  it('a failed upload gives its place back', async () => {
    // This form compresses, so the upload carries the generated name, not `a.jpg`. With the fake
    // clock at 0, the first picture becomes `compress/tmp0.jpg`.
    const { host, a } = form('ask', (r) => (r.values?.FileName === 'compress/tmp0.jpg' ? refused('只能上传图片') : stored(r)));
    picks(host, 'a.jpg');
    await tapTile(host, a);
    picks(host);
    await tapTile(host, a);
    expect([a.pending.value, host.pictures.albumAsks.at(-1)]).toStrictEqual([0, { max: 3 }]);
  });
});

describe('preparing and uploading', () => {
  it('each picture is read, compressed to half size under a name of its own, and sent as fileSave with the form\'s timeout', async () => {
    const { host, a } = form('ask');
    // Moves the clock off 0, so the expected names show that the time really goes into them.
    host.clock.advance(1_766_550_000_000);
    picks(host, 'album:1', 'album:2');
    await tapTile(host, a);
    expect(host.pictures.translated).toStrictEqual(['album:1', 'album:2']);
    // Both pictures are prepared in the same millisecond. The first takes the plain stamp and the
    // second gets `-1`; without the suffix they would share one target file.
    expect(host.pictures.compressed).toStrictEqual([
      { path: 'album:1', settings: { quality: 0.8, scale: 0.5, target: 'compress/tmp1766550000000.jpg' } },
      { path: 'album:2', settings: { quality: 0.8, scale: 0.5, target: 'compress/tmp1766550000000-1.jpg' } },
    ]);
    const sent = requestsFor(host, 'fileSave');
    // The picture's data travels under `files`, apart from the plain values. Its key alone is
    // compared, not the contents.
    expect(sent.map((r) => [r.method, r.timeout, r.values, Object.keys(r.files ?? {})])).toStrictEqual([
      ['POST', 30, { FileName: 'compress/tmp1766550000000.jpg', FileType: 'photo' }, ['file']],
      ['POST', 30, { FileName: 'compress/tmp1766550000000-1.jpg', FileType: 'photo' }, ['file']],
    ]);
    expect(a.joined.value).toBe('/upload/compress/tmp1766550000000.jpg|/upload/compress/tmp1766550000000-1.jpg');
  });

  // `car_repair` sets no timeout, so the request must carry undefined and leave the choice to the
  // host.
  it.each<[Form, boolean, number | undefined]>([
    ['comment2', false, 30],
    ['car_repair', true, undefined],
  ])('%s: compressed %s, timeout %s', async (name, compressed, timeout) => {
    const { host, a } = form(name);
    picks(host, 'album:1');
    await tapTile(host, a);
    expect([host.pictures.compressed.length > 0, requestsFor(host, 'fileSave')[0]?.timeout]).toStrictEqual([compressed, timeout]);
  });

  it('three uploads land in the order they complete, not the order chosen', async () => {
    // Holds one resolver per file name. `comment2` does not compress, so the names arrive as
    // chosen and can serve as keys.
    const out = new Map<string, () => void>();
    const { host, a } = form('comment2', (r) => new Promise((resolve) => out.set(String(r.values?.FileName), () => resolve(stored(r)))));
    picks(host, 'a', 'b', 'c');
    void a.add();
    await host.settle();
    for (const name of ['c', 'a', 'b']) {
      out.get(name)?.();
      // Settling after each release lets that address reach the list before the next upload
      // finishes.
      await host.settle();
    }
    expect([...a.imgarr]).toStrictEqual(['/upload/c', '/upload/a', '/upload/b']);
  });

  // The first two forms upload quietly and show their own text in the middle. `comment2` has no
  // text of its own and is not quiet, so the service's message appears at the bottom instead.
  it.each<[Form, HttpResult, string[]]>([
    ['ask', refused('只能上传JPG、PNG、WEBP或GIF图片'), ['图片太大或者图片格式错误导致上传失败']],
    ['export_consult', lost, ['图片太大或者图片格式错误导致上传失败']],
    ['comment2', refused('只能上传JPG、PNG、WEBP或GIF图片'), ['只能上传JPG、PNG、WEBP或GIF图片']],
  ])('%s: a failed upload adds nothing and tells only what the form tells', async (name, result, texts) => {
    // Fails the first picture of either kind of form: `compress/tmp0.jpg` where names are
    // generated, `bad` where they are kept. The second picture goes through, which leaves exactly
    // one in the list.
    const { host, a } = form(name, (r) => (r.values?.FileName === 'compress/tmp0.jpg' || r.values?.FileName === 'bad' ? result : stored(r)));
    picks(host, name === 'comment2' ? 'bad' : 'album:1', 'album:2');
    await tapTile(host, a);
    expect(a.imgarr.length).toBe(1);
    // A lost connection also gets the request routine's own toast at the bottom.
    expect(host.ui.toasts.filter((t) => t.msg !== '连接错误').map((t) => [t.msg, t.location])).toStrictEqual(
      texts.map((t) => [t, name === 'comment2' ? 'bottom' : 'middle']),
    );
  });

  it('a picture the phone cannot read or compress is left out without a word or an upload', async () => {
    const { host, a } = form('ask');
    // Two ways to get no picture: `gone` fails on reading, `broken` on compressing. Neither
    // reaches the upload callback, so their places are freed by the cleanup in `attach`; the
    // pending count of 0 below depends on it.
    host.pictures.translate = (item) => (item === 'gone' ? null : { path: item, data: new Blob([item]) });
    host.pictures.compressor = (p, o) => (p.path === 'broken' ? null : { path: o.target, data: p.data });
    picks(host, 'gone', 'broken', 'fine');
    await tapTile(host, a);
    expect([a.imgarr.length, requestsFor(host, 'fileSave').length, host.ui.toasts, a.pending.value]).toStrictEqual([1, 1, [], 0]);
  });

  it('a cancelled album changes nothing', async () => {
    const { host, a } = form('ask');
    await tapTile(host, a);
    expect([a.imgarr.length, a.pending.value, host.http.requests, host.ui.toasts]).toStrictEqual([0, 0, [], []]);
  });
});

describe('the delete mark', () => {
  it.each([
    [0, ['/upload/b', '/upload/c']],
    [1, ['/upload/a', '/upload/c']],
    [2, ['/upload/a', '/upload/b']],
  ])('removes picture %i only, sends nothing, shows the tile again and the album then allows one', async (index, left) => {
    const { host, a } = form('comment2');
    picks(host, 'a', 'b', 'c');
    await tapTile(host, a);
    // Counted after the three uploads, so any request caused by the removal would show as a
    // difference.
    const sent = host.http.requests.length;
    a.remove(index);
    expect([[...a.imgarr], a.canAdd.value, host.http.requests.length]).toStrictEqual([left, true, sent]);
    picks(host);
    await tapTile(host, a);
    // Two pictures left and nothing pending: 3 - 2 - 0 = 1.
    expect(host.pictures.albumAsks.at(-1)).toStrictEqual({ max: 1 });
  });
});
