import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import sharp from 'sharp';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { AVATAR_MAX_BYTES, avatarUrl, WECHAT_AVATAR_ORIGINS } from '../../src/wechat/avatar';
import type { WeChatGateway } from '../../src/wechat/gateway';
import { weChatOAuth } from '../../src/wechat/oauth';
import { call, cookieOf, send, useTestApp } from '../helpers/app';
import { dialects } from '../helpers/database';
import { loginAs, ownRecord } from '../helpers/members';

const PICTURE = await sharp({ create: { width: 132, height: 132, channels: 3, background: '#3a7' } }).jpeg().toBuffer();

/** WeChat's image host played by a local server: a picture, or one of the ways of giving none. */
const served: string[] = [];
const imageHost = createServer((req, res) => {
  served.push(req.url ?? '');
  switch (req.url) {
    case '/mmopen/good/132':
      return res.writeHead(200, { 'content-type': 'image/jpeg' }).end(PICTURE);
    case '/mmopen/large/132':
      return res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': AVATAR_MAX_BYTES + 1 }).end(Buffer.alloc(AVATAR_MAX_BYTES + 1));
    case '/mmopen/endless/132': {
      // No length given: the cap holds while the bytes come.
      res.writeHead(200, { 'content-type': 'image/jpeg' });
      const chunk = Buffer.alloc(64 * 1024);
      const more = (): void => void (res.write(chunk) ? setImmediate(more) : res.once('drain', more));
      res.on('close', () => res.removeAllListeners('drain'));
      return more();
    }
    case '/mmopen/hang/132':
      return undefined;
    case '/mmopen/page/132':
      return res.writeHead(200, { 'content-type': 'text/html' }).end('<html>not a picture</html>');
    case '/mmopen/moved/132':
      return res.writeHead(302, { location: 'http://169.254.169.254/latest/meta-data/' }).end();
    default:
      return res.writeHead(404).end();
  }
});
await new Promise<void>((resolve) => imageHost.listen(0, '127.0.0.1', resolve));
const origin = `http://127.0.0.1:${(imageHost.address() as AddressInfo).port}`;
afterAll(async () => {
  imageHost.closeAllConnections();
  await new Promise((resolve) => imageHost.close(resolve));
});

it.each([
  ['https://thirdwx.qlogo.cn/mmopen/vi_32/abc/132', 'https://thirdwx.qlogo.cn/mmopen/vi_32/abc/132'],
  ['http://thirdwx.qlogo.cn/mmopen/vi_32/abc/132', 'https://thirdwx.qlogo.cn/mmopen/vi_32/abc/132'],
  ['https://wx.qlogo.cn/mmopen/abc/0', 'https://wx.qlogo.cn/mmopen/abc/0'],
  ['https://evil.example/x.png', undefined],
  ['https://thirdwx.qlogo.cn.evil.example/x.png', undefined],
  ['https://user:pass@thirdwx.qlogo.cn/x.png', undefined],
  ['https://thirdwx.qlogo.cn:8443/x.png', undefined],
  ['/sandbox/wechat/avatar/abc.svg', undefined],
  ['javascript:alert(1)', undefined],
])("takes %j as WeChat's avatar address %j", (address, url) => {
  expect(avatarUrl(address, WECHAT_AVATAR_ORIGINS)?.href).toBe(url);
});

describe.each(dialects)("WeChat's avatar at binding on %s", (dialect) => {
  const warnings: string[] = [];
  const login: Pick<WeChatGateway, 'exchangeCode' | 'userInfo'> = {
    exchangeCode: async () => ({ accessToken: 'at', openid: 'op', unionid: `un-${++accounts}` }),
    userInfo: async () => ({ unionid: `un-${accounts}`, nickname: '微信车友', headimgurl: `${origin}/mmopen/good/132`, sex: 1 }),
  };
  let accounts = 0;
  const t = useTestApp(dialect, {
    wechat: { ...login, avatar: weChatOAuth({ app: { appId: 'wx1', appSecret: 's' }, avatarOrigins: [origin], timeoutMs: 300 }).avatar },
    logger: { level: 'warn', stream: { write: (line) => void warnings.push(line) } },
  });
  beforeEach(() => {
    served.length = 0;
    warnings.length = 0;
  });

  /** A new owner binding a new WeChat account that names `Photo` as its avatar; the owner's record after. */
  async function bindWith(Photo: string) {
    const owner = await loginAs(t);
    const wx = await send(t.app, { post: { action: 'WxAccessToken', Code: 'c' } });
    const cookie = cookieOf(wx.setCookie);
    const { unionid } = JSON.parse((await call(t.app, { get: { action: 'WxUserInfo' } }, { cookie })).Msg) as { unionid: string };
    const values = { Phone: owner.phone, Pwd: owner.password, PwdType: '0', Name: '微信车友', Photo, Sex: '1', SecondId: unionid, SecondType: '7' };
    const bound = await send(t.app, { post: { action: 'MemberBind', ...values } }, { cookie });
    expect(bound.answer).toEqual({ isError: false, Msg: JSON.stringify({ MemLoginId: owner.memLoginId }) });
    return ownRecord(t, { ...owner, cookie: cookieOf(bound.setCookie) });
  }

  it('fetches the avatar once and keeps it as a clean upload of ours', async () => {
    const record = await bindWith(`${origin}/mmopen/good/132`);
    expect(served).toEqual(['/mmopen/good/132']);
    expect(record.Photo).toMatch(/^\/upload\/photos\/photo\.[0-9a-f]{12}\.jpg$/);
    const kept = await t.app.inject({ method: 'GET', url: String(record.Photo) });
    expect(kept.statusCode).toBe(200);
    expect(await sharp(kept.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 132, height: 132 });
    expect(warnings).toEqual([]);
  });

  it.each([
    ['an address elsewhere', 'https://evil.example/x.png', []],
    ['an address on another port of the host', `${origin.replace(/:\d+$/, ':1')}/mmopen/good/132`, []],
    ['a picture over the cap', `${origin}/mmopen/large/132`, ['/mmopen/large/132']],
    ['a picture that never ends', `${origin}/mmopen/endless/132`, ['/mmopen/endless/132']],
    ['no answer in time', `${origin}/mmopen/hang/132`, ['/mmopen/hang/132']],
    ['a page instead of a picture', `${origin}/mmopen/page/132`, ['/mmopen/page/132']],
    ['a redirect', `${origin}/mmopen/moved/132`, ['/mmopen/moved/132']],
    ['no such picture', `${origin}/mmopen/gone/132`, ['/mmopen/gone/132']],
  ])('binds without an avatar for %s, saying why in the log', async (_, address, fetched) => {
    const record = await bindWith(address);
    expect(record).toMatchObject({ RealName: '微信车友', Photo: '' });
    expect(served).toEqual(fetched);
    expect(warnings.map((line) => (JSON.parse(line) as { level: number; msg: string }).level)).toEqual([40]);
  });
});
