/*
 * Tests the one HTTP endpoint behind which the actions sit, using made-up actions so that each
 * rule can be seen alone. A request passes through reading the query and body, finding the action,
 * and checking method, session and values before a handler runs; what goes wrong comes back as an
 * envelope with isError and a message. The first block shares one app, whose log lines are
 * collected in an array. The second block builds its own app over a database handle that records
 * statements, to show that requests without a session cookie run none.
 */
import type { FastifyInstance } from 'fastify';
import type { KyselyPlugin } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bool, decimal, file, int, jsonResult, text, textResult, type ActionDeclaration } from '../../contract';
import { registerActions } from '../src/actions/types';
import { buildApp } from '../src/app';
import { migrateToLatest } from '../src/db';
import { createMember } from '../src/members/repository';
import { Refusal } from '../src/refusal';
import { call, cookieOf, ENDPOINT, expectEnvelope, multipartBody, queryString, send, useTestApp } from './helpers/app';
import { dialects, freshDatabase, whileMigrating, type FreshDatabase } from './helpers/database';

/**
 * Echo has a value of each kind, and the other actions isolate one rule each. Note allows
 * 20,000,000 characters, so a 10 MB value (10,485,760) has to be stopped by the limit on the body
 * and not by its own maximum. `satisfies` checks the declarations but keeps their exact types,
 * from which the handlers' values are typed.
 */
const fake = {
  Echo: {
    method: 'ANY',
    writes: false,
    scope: 'public',
    values: {
      Id: int({ min: 1, max: 100 }),
      Price: decimal({ min: 0, max: 1000 }),
      Flag: bool(),
      Name: text({ max: 5, pattern: /^\D*$/ }),
      Note: text({ optional: true, max: 20_000_000 }),
      Pic: file({ optional: true, maxBytes: 1024 }),
    },
    result: jsonResult<object>(),
  },
  PostOnly: { method: 'POST', writes: false, scope: 'public', values: { Id: int() }, result: jsonResult<object>() },
  GetOnly: { method: 'GET', writes: false, scope: 'public', values: {}, result: textResult() },
  Mine: { method: 'ANY', writes: false, scope: 'member', values: {}, result: textResult() },
  MineFor: { method: 'ANY', writes: false, scope: 'member', values: { MemLoginId: text() }, result: textResult() },
  Become: { method: 'POST', writes: true, scope: 'public', values: { MemLoginId: text() }, result: textResult() },
  Boom: { method: 'ANY', writes: false, scope: 'public', values: { Secret: text({ optional: true }) }, result: textResult() },
  Refuse: { method: 'ANY', writes: false, scope: 'public', values: {}, result: textResult() },
} satisfies Record<string, ActionDeclaration>;

const actions = registerActions(fake, {
  Echo: {
    name: 'Echo',
    // Describes the file by name, type and size instead of echoing its bytes, and leaves Pic out
    // when none came, so that the answer can equal `read` exactly.
    handler: async ({ values: { Pic, ...rest } }) => ({
      ...rest,
      ...(Pic ? { Pic: { filename: Pic.filename, mimetype: Pic.mimetype, size: Pic.data.length } } : {}),
    }),
  },
  PostOnly: { name: 'PostOnly', handler: async ({ values }) => values },
  GetOnly: { name: 'GetOnly', handler: async () => 'ok' },
  Mine: { name: 'Mine', handler: async () => 'ok' },
  MineFor: { name: 'MineFor', handler: async ({ member }) => member.memLoginId },
  Become: {
    name: 'Become',
    // Opens a session for whichever member is named, which gives the tests below a real cookie
    // without a password.
    handler: async ({ values, session }) => {
      await session.logIn(values.MemLoginId);
      return 'ok';
    },
  },
  Boom: {
    name: 'Boom',
    handler: async () => {
      throw new Error('kaboom in the repository');
    },
  },
  Refuse: {
    name: 'Refuse',
    handler: async () => {
      // An object instead of a plain text: the endpoint has to turn it into a string for Msg.
      throw new Refusal({ Msg: '已有未完成的订单', OrderNumber: 'z1' });
    },
  },
});

/**
 * A request in which every value passes, as text; `read` is the same after parsing, with '12.50'
 * as 12.5 and '1' as true. Extra is declared nowhere and must be dropped.
 */
const good = { action: 'Echo', Id: '7', Price: '12.50', Flag: '1', Name: '中 文', Extra: 'ignored' };
const read = { Id: 7, Price: 12.5, Flag: true, Name: '中 文' };
const refused = (Msg: string) => ({ isError: true, Msg });

describe.each(dialects)('the endpoint on %s', (dialect) => {
  // Filled by the app's logger through the stream below, one JSON entry per line, and shared by
  // all tests of this block.
  const lines: string[] = [];
  const t = useTestApp(dialect, {
    actions,
    logger: { level: 'info', stream: { write: (line) => void lines.push(line) } },
  });

  describe('reads values from every form encoding', () => {
    // Takes the action off, so that one case can send it in the address and the values in the
    // body.
    const { action, ...values } = good;
    it.each([
      ['the query string', { get: good }],
      ['an urlencoded body', { post: good }],
      ['an urlencoded body, action in the address', { post: values, query: { action } }],
      ['a multipart body', { multipart: Object.entries(good).map(([name, value]) => ({ name, value })) }],
    ])('%s', async (_, request) => {
      const answer = await call(t.app, request);
      expect(answer.isError).toBe(false);
      expect(JSON.parse(answer.Msg)).toEqual(read);
    });

    it('takes "+" as a space and decodes UTF-8 escapes', async () => {
      // Given as a ready string, so the escapes reach the server as written.
      const answer = await call(t.app, { get: 'action=Echo&Id=1&Price=0&Flag=0&Name=%E4%B8%AD+%E6%96%87' });
      expect(JSON.parse(answer.Msg)).toMatchObject({ Name: '中 文', Flag: false, Price: 0 });
    });

    it('prefers the address over the body when both carry a value', async () => {
      // Both places carry an action and an Id. Had the body won, the answer would be a refusal for
      // the unknown action Nope, or an Id of 6.
      const answer = await call(t.app, { post: { action: 'Nope', Id: '6' }, query: { action: 'PostOnly', Id: '5' } });
      expect(answer).toEqual({ isError: false, Msg: '{"Id":5}' });
    });
  });

  describe('names the action', () => {
    // The names toString and __proto__ can be reached on any ordinary object, so a plain property
    // lookup would find something that is not an action.
    it.each([
      ['no action at all', { get: { Id: '1' } }, refused('缺少参数: action')],
      ['an empty action', { get: { action: '' } }, refused('缺少参数: action')],
      ['an unknown action', { get: { action: 'Nope' } }, refused('未知的操作')],
      ['a name inherited by every object', { get: { action: 'toString' } }, refused('未知的操作')],
      ['__proto__', { get: { action: '__proto__' } }, refused('未知的操作')],
      ['the action in the body only', { post: { action: 'PostOnly', Id: '3' } }, { isError: false, Msg: '{"Id":3}' }],
    ])('%s', async (_, request, expected) => {
      expect(await call(t.app, request)).toEqual(expected);
    });
  });

  describe('refuses before the handler runs', () => {
    // The handlers of GetOnly and Mine answer 'ok', so a refusal here shows that they did not get
    // to answer.
    it.each([
      ['GET for a POST action', { get: { action: 'PostOnly', Id: '1' } }, '不支持的请求方法'],
      ['POST for a GET action', { post: { action: 'GetOnly' } }, '不支持的请求方法'],
      ['a member action without a session', { get: { action: 'Mine' } }, '请先登录'],
    ])('%s', async (_, request, msg) => {
      expect(await call(t.app, request)).toEqual(refused(msg));
    });

    it.each(['PUT', 'OPTIONS'] as const)('%s, a method that no action takes', async (method) => {
      // Injected directly, because the request shapes used with call elsewhere cover only GET and
      // POST.
      const res = await t.app.inject({ method, url: `${ENDPOINT}?${queryString(good)}` });
      expect(expectEnvelope(res)).toEqual(refused('不支持的请求方法'));
    });
  });

  describe('lets a member action run for the session’s own member only', () => {
    // Counts up through the block, so each member gets a number of its own: the first ends in
    // 0001, the second in 0002.
    let members = 0;
    const member = () =>
      createMember(t.db, { mobile: `1390000${String(++members).padStart(4, '0')}`, passwordHash: 'x', realName: 'm' }, new Date());
    // Logs in through Become and keeps just the cookie, as a browser would send it back.
    const sessionOf = async (memLoginId: string) =>
      cookieOf((await send(t.app, { post: { action: 'Become', MemLoginId: memLoginId } })).setCookie);
    const mineFor = (MemLoginId: string, cookie?: string) =>
      call(t.app, { get: { action: 'MineFor', MemLoginId } }, cookie ? { cookie } : {});

    it('naming the session’s member', async () => {
      const id = await member();
      expect(await mineFor(id, await sessionOf(id))).toEqual({ isError: false, Msg: id });
    });

    it('not naming another member', async () => {
      // Both members exist, so the refusal is about whose session it is and not about an unknown
      // member.
      const [id, other] = [await member(), await member()];
      expect(await mineFor(other, await sessionOf(id))).toEqual(refused('无权操作'));
    });

    it('not without a session', async () => {
      expect(await mineFor(await member())).toEqual(refused('请先登录'));
    });
  });

  describe('checks every value against its kind and limits', () => {
    // Id lies between 1 and 100, and 0 and 101 stand just outside. An integer may not carry a
    // space, a fraction or an exponent, and a decimal needs digits on both sides of its point.
    // 'abcdef' is one character too long and 'a1' breaks the pattern that forbids digits. The last
    // name fits both the length and the pattern, so it is the NUL character that gets it refused.
    it.each([
      ['Id', 'abc'],
      ['Id', '1.5'],
      ['Id', '0'],
      ['Id', '101'],
      ['Id', ' 7'],
      ['Id', '1e1'],
      ['Id', '99999999999999999999'],
      ['Price', '1e2'],
      ['Price', '-0.5'],
      ['Price', '1000.01'],
      ['Price', '.5'],
      ['Price', '5.'],
      ['Price', '0x10'],
      ['Flag', 'yes'],
      ['Flag', 'TRUE'],
      ['Name', 'abcdef'],
      ['Name', 'a1'],
      ['Name', 'a\0b'],
    ])('%s = %j is malformed', async (name, value) => {
      expect(await call(t.app, { get: { ...good, [name]: value } })).toEqual(refused(`参数格式错误: ${name}`));
    });

    // The upper bounds themselves are allowed. The five emoji take ten UTF-16 units yet fit a
    // maximum of 5, so length is counted in code points.
    it.each([
      ['Price', '1000'],
      ['Price', '0.001'],
      ['Id', '100'],
      ['Name', '😀😀😀😀😀'],
    ])('%s = %j is within its limits', async (name, value) => {
      expect((await call(t.app, { get: { ...good, [name]: value } })).isError).toBe(false);
    });

    // A value sent empty gets the same answer as one not sent: missing, not malformed.
    it.each([
      ['absent', { action: 'Echo', Price: '1', Flag: '1', Name: 'a' }],
      ['empty', { action: 'Echo', Id: '', Price: '1', Flag: '1', Name: 'a' }],
    ])('a required value %s is missing', async (_, values) => {
      expect(await call(t.app, { get: values })).toEqual(refused('缺少参数: Id'));
    });

    it('reports the first failing value in declaration order', async () => {
      // Both values are bad; Id is declared before Name, so it is the one reported.
      expect(await call(t.app, { get: { ...good, Name: 'toolong', Id: 'x' } })).toEqual(refused('参数格式错误: Id'));
    });
  });

  describe('reads files from multipart bodies', () => {
    const fields = Object.entries(good).map(([name, value]) => ({ name, value }));

    it('hands the file to the handler', async () => {
      // Exactly the 1024 bytes that Pic allows; the case below goes over by one. The file name
      // also checks that non-ASCII names survive.
      const pic = { name: 'Pic', filename: '车.png', type: 'image/png', data: Buffer.alloc(1024, 1) };
      const answer = await call(t.app, { multipart: [...fields, pic] });
      expect(JSON.parse(answer.Msg)).toEqual({ ...read, Pic: { filename: '车.png', mimetype: 'image/png', size: 1024 } });
    });

    it('takes an empty file part, as a form sends for no file chosen, as no file', async () => {
      const answer = await call(t.app, { multipart: [...fields, { name: 'Pic', filename: '', data: Buffer.alloc(0) }] });
      // Equal to `read`, so the handler saw no Pic at all, not a file of size 0.
      expect(JSON.parse(answer.Msg)).toEqual(read);
    });

    // The size limit belongs to the action's declaration, and the place of the action decides
    // whether it is known before the body is read. The answer must be the same both ways.
    it.each([
      ['with the action in the address', { action: 'Echo' }],
      ['with the action in the body', undefined],
    ])('refuses a file over its size %s', async (_, query) => {
      const big = { name: 'Pic', filename: 'a.png', data: Buffer.alloc(1025) };
      expect(await call(t.app, { multipart: [...fields, big], ...(query ? { query } : {}) })).toEqual(
        refused('请求内容过大'),
      );
    });

    it('refuses text where a file is expected', async () => {
      expect(await call(t.app, { multipart: [...fields, { name: 'Pic', value: 'x' }] })).toEqual(
        refused('参数格式错误: Pic'),
      );
    });
  });

  describe('refuses bodies it cannot read', () => {
    const tenMegabytes = 'x'.repeat(10 * 1024 * 1024);
    // A well-formed body to spoil. Its headers carry the matching boundary, which the noise case
    // reuses, so that only the content is at fault.
    const { payload: truncated, headers } = multipartBody([{ name: 'action', value: 'Echo' }]);

    // Three kinds of refusal: too large, a content type the endpoint does not take, and multipart
    // that cannot be parsed. Cutting off the last 20 bytes damages the closing boundary, so the
    // parser never sees a proper end.
    it.each([
      ['a 10 MB form value', { post: { ...good, Note: tenMegabytes } }, '请求内容过大'],
      ['a 2 MiB multipart field', { multipart: [{ name: 'Note', value: 'x'.repeat(2 * 1024 * 1024) }] }, '请求内容过大'],
      ['a JSON body', { post: JSON.stringify(good), query: { action: 'Echo' }, contentType: 'application/json' }, '不支持的请求类型'],
      ['a text body', { post: 'hello', query: { action: 'Echo' }, contentType: 'text/plain' }, '不支持的请求类型'],
      ['multipart without a boundary', { post: 'x', query: { action: 'Echo' }, contentType: 'multipart/form-data' }, '请求格式错误'],
      [
        'a multipart body cut short',
        { post: truncated.subarray(0, truncated.length - 20), query: { action: 'Echo' }, contentType: headers['content-type'] },
        '请求格式错误',
      ],
      [
        'a multipart body of noise',
        { post: 'noise without any boundary', query: { action: 'Echo' }, contentType: headers['content-type'] },
        '请求格式错误',
      ],
    ])('%s', async (_, request, msg) => {
      expect(await call(t.app, request)).toEqual(refused(msg));
    });
  });

  describe('refuses text that is not UTF-8', () => {
    // A complete good request to which each case adds a second, broken Name, so the bad bytes
    // alone can cause the refusal.
    const valid = queryString(good);
    // %E4%B8 is the first two bytes of a three-byte character, and %ED%A0%80 would be the
    // surrogate U+D800, which UTF-8 forbids. In the multipart case 0xc3 announces a second byte,
    // but 0x28 is a plain parenthesis and cannot continue it.
    it.each([
      ['%FF in the query string', { get: `${valid}&Name=%FF` }],
      ['a cut-short sequence in the query string', { get: `${valid}&Name=%E4%B8` }],
      ['an encoded surrogate in the query string', { get: `${valid}&Name=%ED%A0%80` }],
      ['a broken escape in the query string', { get: `${valid}&Name=%zz` }],
      ['%FF in an urlencoded body', { post: `${valid}&Name=%FF` }],
      ['raw bytes in an urlencoded body', { post: Buffer.concat([Buffer.from(`${valid}&Name=`), Buffer.from([0xff, 0xfe])]) }],
      ['raw bytes in a multipart field', { multipart: [{ name: 'action', value: 'Echo' }, { name: 'Name', value: Buffer.from([0xc3, 0x28]) }] }],
    ])('%s', async (_, request) => {
      expect(await call(t.app, request)).toEqual(refused('参数编码错误'));
    });
  });

  describe('when a handler fails', () => {
    it('answers a generic message, logs the fault with the request id, and keeps serving', async () => {
      // Empties the shared log, so the entry found below belongs to this request and not to an
      // earlier test.
      lines.length = 0;
      const res = await t.app.inject({ method: 'GET', url: `${ENDPOINT}?action=Boom&Secret=hunter2` });
      expect(expectEnvelope(res)).toEqual(refused('服务器繁忙,请稍后再试'));
      // Neither the error's text nor a stack frame may reach the client.
      expect(res.body).not.toMatch(/kaboom|at \w|\.ts/);

      const failure = lines.map((l) => JSON.parse(l)).find((entry) => entry.msg === 'action failed');
      expect(failure).toMatchObject({ reqId: expect.any(String), action: 'Boom', err: { message: 'kaboom in the repository' } });
      // The value came in the query string, so this also covers log lines that describe the
      // request itself.
      expect(lines.join('\n')).not.toContain('hunter2');

      // The same app still answers after the failure.
      expect((await call(t.app, { get: good })).isError).toBe(false);
    });

    it('passes a refusal through with its own text', async () => {
      // The object arrives as JSON text inside Msg, so clients can rely on Msg being a string.
      expect(await call(t.app, { get: { action: 'Refuse' } })).toEqual(
        refused('{"Msg":"已有未完成的订单","OrderNumber":"z1"}'),
      );
    });
  });
});

describe.each(dialects)('a request without a session on %s', (dialect) => {
  // Every statement the app runs passes through this, whichever dialect runs it.
  const statements: string[] = [];
  const counting: KyselyPlugin = {
    // The comma expression notes the kind of statement and then hands back the same node, so the
    // query runs unchanged.
    transformQuery: ({ node }) => (statements.push(node.kind), node),
    transformResult: async ({ result }) => result,
  };
  // Both stay undefined until beforeAll has run, so afterAll can still clean up when the set-up
  // stops halfway.
  let fresh: FreshDatabase | undefined;
  let app: FastifyInstance | undefined;
  beforeAll(async () => {
    fresh = await freshDatabase(dialect);
    const { db } = fresh;
    // Migrates through the plain handle, so these statements are not recorded.
    await whileMigrating(() => migrateToLatest(db));
    // withPlugin returns a new handle and leaves db as it was, so the plugin sees just what the
    // app runs.
    app = buildApp({ passwordHashing: 'fast', actions, db: db.withPlugin(counting) });
    await app.ready();
  });
  afterAll(async () => {
    // The app is closed first, while the database it uses still exists.
    await app?.close();
    await fresh?.cleanup();
  });

  const sent = async (action: string, cookie: string | undefined) => {
    if (!app) throw new Error('the app is built in beforeAll');
    // Cleared right before the request, so statements from the start of the app or from an earlier
    // case do not count. The result is a copy, because the array is reused.
    statements.length = 0;
    const { answer, setCookie } = await send(app, { get: { action } }, cookie ? { cookie } : {});
    return { answer, setCookie, statements: [...statements] };
  };

  it.each([
    ['no cookie at all', 'GetOnly', undefined, { isError: false, Msg: 'ok' }],
    ['only cookies of others', 'GetOnly', 'theme=dark; lang=zh-CN', { isError: false, Msg: 'ok' }],
    ['a member action', 'Mine', undefined, refused('请先登录')],
  ])('reads nothing from the database: %s', async (_case, action, cookie, answer) => {
    // The undefined setCookie matters as well: an anonymous visitor is not given a session.
    expect(await sent(action, cookie)).toEqual({ answer, setCookie: undefined, statements: [] });
  });

  it('while a session cookie is looked up', async () => {
    // The token belongs to no session. The public action still answers, the cookie is cleared
    // through Max-Age=0, and the recorded select proves that the plugin does see queries, without
    // which the empty lists above would mean nothing.
    const { answer, setCookie, statements: run } = await sent('GetOnly', `vk_session=${'A'.repeat(43)}`);
    expect(answer).toEqual({ isError: false, Msg: 'ok' });
    expect(setCookie).toMatch(/^vk_session=; .*Max-Age=0/);
    expect(run).toContain('SelectQueryNode');
  });
});
