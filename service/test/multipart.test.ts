/*
 * Checks how the endpoint treats multipart bodies while they are still arriving: what it refuses
 * without reading to the end, what it keeps, and how many uploads it reads at once. A made-up
 * Upload action with one small file sets the limits to hit. openUpload writes raw HTTP over a
 * socket, so that a test can stop in the middle of a body, and the app therefore listens on a real
 * port. Bodies are put together from the part helpers, sent piece by piece, and judged by the
 * envelope that comes back.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { file, jsonResult, text, type ActionDeclaration, type Envelope } from '../../contract';
import { registerActions } from '../src/actions/types';
import { FORM_BODY_LIMIT } from '../src/endpoint';
import { call, ENDPOINT, refused, type Part, useTestApp } from './helpers/app';
import { dialects } from './helpers/database';

const PIC_BYTES = 64 * 1024;

const fake = {
  Upload: {
    method: 'POST',
    writes: true,
    scope: 'public',
    values: { Name: text({ optional: true }), Pic: file({ maxBytes: PIC_BYTES }) },
    result: jsonResult<object>(),
  },
} satisfies Record<string, ActionDeclaration>;

/**
 * The handler reports the name and the byte count, so an answer shows what reached it.
 */
const actions = registerActions(fake, {
  Upload: { name: 'Upload', handler: async ({ values }) => ({ name: values.Name ?? '', size: values.Pic.data.length }) },
});

const BOUNDARY = 'varnok-raw-boundary';
/**
 * A head stops after the blank line, where the part's content starts. Sending it alone leaves the
 * part open.
 */
const fieldHead = (name: string) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`;
const fileHead = (name: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
const field = (name: string, value: string) => `${fieldHead(name)}${value}\r\n`;
const CLOSE = `--${BOUNDARY}--\r\n`;

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  envelope: Envelope;
}

/**
 * An upload as a slow or hostile client sends it: the head, then the body in chunks as the test
 * writes them, the rest maybe never. The answer is read as soon as it is whole.
 */
function openUpload(port: number, path: string, headers: Record<string, string> = {}) {
  const socket: Socket = connect(port, '127.0.0.1');
  // Without a declared length the body goes out chunked, so its total size stays unknown to the
  // server.
  const head = {
    Host: 'localhost',
    'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
    ...(headers['Content-Length'] === undefined ? { 'Transfer-Encoding': 'chunked' } : {}),
    ...headers,
  };
  socket.write(`POST ${path} HTTP/1.1\r\n${Object.entries(head).map(([k, v]) => `${k}: ${v}\r\n`).join('')}\r\n`);
  const answer = new Promise<RawAnswer>((resolve, reject) => {
    let got = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => {
      got = Buffer.concat([got, chunk]);
      const end = got.indexOf('\r\n\r\n');
      // The header block may arrive in pieces; wait for the blank line that ends it.
      if (end === -1) return;
      const [statusLine = '', ...lines] = got.subarray(0, end).toString().split('\r\n');
      const parsed = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]));
      const body = got.subarray(end + 4);
      // Both sides count bytes, since body is still a Buffer: a Chinese character in the message
      // is three.
      if (body.length < Number(parsed['content-length'])) return;
      resolve({ status: Number(statusLine.split(' ')[1]), headers: parsed, envelope: JSON.parse(body.toString()) as Envelope });
    });
    socket.on('error', reject);
  });
  const chunked = head['Transfer-Encoding'] === 'chunked';
  return {
    answer,
    send(data: string | Buffer): void {
      const bytes = Buffer.from(data);
      // A chunk is its length in hex, the bytes, then CRLF: 16 bytes go out as 10, CRLF, the
      // bytes, CRLF.
      socket.write(chunked ? Buffer.concat([Buffer.from(`${bytes.length.toString(16)}\r\n`), bytes, Buffer.from('\r\n')]) : bytes);
    },
    finish(): void {
      // The empty chunk ends the HTTP body; the closing boundary in CLOSE is separate and must be
      // sent before it.
      if (chunked) socket.write('0\r\n\r\n');
    },
    close: () => socket.destroy(),
  };
}

describe.each(dialects)('multipart bodies on %s', (dialect) => {
  const t = useTestApp(dialect, { actions, uploadConcurrency: 1 });
  let port = 0;
  const opened: { close(): void }[] = [];
  beforeAll(async () => {
    port = Number(new URL(await t.app.listen({ port: 0, host: '127.0.0.1' })).port);
  });
  afterAll(() => opened.forEach((u) => u.close()));

  const upload = (path: string, headers?: Record<string, string>) => {
    const u = openUpload(port, path, headers);
    opened.push(u);
    return u;
  };
  const megabyte = Buffer.alloc(1024 * 1024, 0x89);

  // Each body below is sent in part and never finished: an answer means nothing waited for the rest.
  it.each([
    ['a file before any action is named', ENDPOINT, [fileHead('Pic'), megabyte], '缺少参数: action'],
    ['a file after an unknown action', ENDPOINT, [field('action', 'Nope'), fileHead('Pic'), megabyte], '未知的操作'],
    ['an unknown action in the address', `${ENDPOINT}?action=Nope`, [fileHead('Pic'), megabyte], '未知的操作'],
    [
      'files the action does not take, past its body cap',
      `${ENDPOINT}?action=Upload`,
      [fileHead('Other'), megabyte, megabyte],
      '请求内容过大',
    ],
    [
      'fields past the body cap, the action in the body',
      ENDPOINT,
      // A field is whole only once the next part begins: four sent, three read.
      [field('action', 'Upload'), ...Array.from({ length: 4 }, (_, i) => field(`N${i}`, 'x'.repeat(FORM_BODY_LIMIT / 2)))],
      '请求内容过大',
    ],
    ['a file over its own size', `${ENDPOINT}?action=Upload`, [fileHead('Pic'), Buffer.alloc(PIC_BYTES + 1)], '请求内容过大'],
  ])('answers %s at once and ends the connection', async (_, path, chunks, msg) => {
    const u = upload(path);
    for (const chunk of chunks) u.send(chunk);
    const { status, headers, envelope } = await u.answer;
    expect(status).toBe(200);
    expect(headers.connection).toBe('close');
    expect(envelope).toEqual(refused(msg));
  });

  it('answers a declared length over the body cap before the body is sent', async () => {
    // One byte more than the form limit and the file's limit together, refused from the header
    // alone as no body is sent.
    const u = upload(`${ENDPOINT}?action=Upload`, { 'Content-Length': String(FORM_BODY_LIMIT + PIC_BYTES + 1) });
    expect((await u.answer).envelope).toEqual(refused('请求内容过大'));
  });

  it('keeps a file of the action named in a field before it, within the cap', async () => {
    const u = upload(ENDPOINT);
    u.send(field('action', 'Upload') + field('Name', '车') + fileHead('Pic'));
    // Exactly the file's limit, which must still pass; one byte more is refused above.
    u.send(Buffer.alloc(PIC_BYTES, 1));
    u.send(`\r\n${fileHead('Other')}`);
    // Other is not declared by the action, yet its bytes count toward the form limit; 4096 bytes
    // are left for the fields and part heads.
    u.send(megabyte.subarray(0, FORM_BODY_LIMIT - 4096));
    u.send(`\r\n${CLOSE}`);
    u.finish();
    expect((await u.answer).envelope).toEqual({ isError: false, Msg: JSON.stringify({ name: '车', size: PIC_BYTES }) });
  });

  it('reads one upload at a time as told, and the next once it has ended', async () => {
    const parts: Part[] = [{ name: 'Pic', filename: 'b.png', type: 'image/png', data: Buffer.alloc(10, 2) }];
    const second = { multipart: parts, query: { action: 'Upload' } };
    const first = upload(`${ENDPOINT}?action=Upload`);
    first.send(fileHead('Pic'));
    // The first upload's bytes arrive in their own time, so the second is retried until it finds
    // the single place taken.
    await expect.poll(() => call(t.app, second)).toEqual(refused('服务器繁忙,请稍后再试'));

    // Five bytes of value 1 are five characters, so the size comes out as 5.
    first.send(`${Buffer.alloc(5, 1).toString()}\r\n${CLOSE}`);
    first.finish();
    expect((await first.answer).envelope).toEqual({ isError: false, Msg: '{"name":"","size":5}' });
    // The first answer means its place is free again.
    expect(await call(t.app, second)).toEqual({ isError: false, Msg: '{"name":"","size":10}' });
  });
});
