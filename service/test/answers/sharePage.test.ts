/*
 * Opens the HTML page behind a shared link and checks what a visitor without a session sees. One
 * id parameter leads to a public answer, an article or a technician, and an empty one to the
 * product's own page. The seeded texts carry markup and scripts, so each test shows how they come
 * out as well as that they appear. The tests fetch through one helper that repeats the checks
 * common to all pages, while the failing database gets an app of its own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { insertArticles } from '../../src/news/repository';
import { useTestApp } from '../helpers/app';
import { castOf, orderIn, type Cast } from '../helpers/consult';
import { dialects } from '../helpers/database';
import { publishedQuestion, type Published } from '../helpers/publicAnswers';

/**
 * Holds a ready-made entity besides the tag, to show that stored text is escaped literally and not
 * taken for HTML.
 */
const MARKUP = '<img src=x onerror=alert(1)>冷车抖&amp;响';

describe.each(dialects)('the page a shared link opens, on %s', (dialect) => {
  const t = useTestApp(dialect);
  let cast: Cast;
  let published: Published;
  let unpublished: string;
  let mobiles: string[];
  const ARTICLE = 'article-share';

  beforeAll(async () => {
    cast = await castOf(t.db);
    // The name carries a tag because both the answer page and the technician's page print it.
    // Brands and rank are read by the technician test.
    await t.db.updateTable('member').set({ real_name: '<b>王师傅</b>', good_brand_name: '大众 丰田', rank_name: '金牌技师' }).where('mem_login_id', '=', cast.answerer.memLoginId).execute();
    // Four further messages make the first dialogue five long, two more than the page shows.
    published = await publishedQuestion(t.db, {
      owner: cast.ownerA.memLoginId,
      answerers: [
        { memLoginId: cast.answerer.memLoginId, memberType: 1 },
        { memLoginId: cast.expert.memLoginId, memberType: 2 },
      ],
      more: 4,
      content: MARKUP,
      comment: '<script>alert(2)</script>很专业',
    });
    unpublished = await orderIn(t.db, { owner: cast.ownerB.memLoginId, status: 2, answerers: [{ memLoginId: cast.answerer.memLoginId, memberType: 1 }] });
    // The content mixes what should survive with what should not: plain paragraphs, a heading and
    // an uploaded picture beside a script, inline handlers, a style, a picture from another host,
    // one whose path climbs with two dots, and a javascript link.
    await insertArticles(t.db, [
      {
        guid: ARTICLE,
        title: '冬季<保养>要点',
        content:
          '<p>第一段 a &amp; b</p><script>alert(1)</script><h3 style="color:red">换机油</h3><img src="/upload/demo/oil.png" onerror="x()">' +
          '<img src="https://tracker.example/t.png"><img src="/upload/../secret"><p onclick="y()">第二段<a href="javascript:z()">链接</a></p>',
        publisher: '维保资讯',
        created_at: new Date('2027-02-01T02:00:00Z').toISOString(),
      },
    ]);
    // Read after the members are seeded, so the pages are checked against every phone number in
    // the table and not just those of the people shown.
    const rows = await t.db.selectFrom('member').select('mobile').execute();
    mobiles = rows.map((r) => r.mobile);
  });

  const open = (query: string) => t.app.inject({ method: 'GET', url: `/web/share.html${query}` });
  // The checks here also hold for the not-found page: it must carry the same policy and framing,
  // and leak no phone number either.
  const bodyOf = async (query: string, status = 200) => {
    const res = await open(query);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    expect(res.body).toContain('Varnok');
    expect(res.body).toContain('在 Varnok App 里');
    for (const mobile of mobiles) expect(res.body).not.toContain(mobile);
    return res.body;
  };

  it('shows a public answer by its Guid: the question and every answer as text, the first three messages, the rating', async () => {
    const body = await bodyOf(`?id=${published.baskGuid}`);
    // Each angle bracket becomes an entity, and the ampersand of the stored &amp; is escaped once
    // more, giving &amp;amp;. A reader thus sees the very characters the owner typed.
    expect(body).toContain('&lt;img src=x onerror=alert(1)&gt;冷车抖&amp;amp;响');
    expect(body).not.toContain('<img src=x');
    expect(body).toContain('&lt;b&gt;王师傅&lt;/b&gt;');
    expect(body).toContain('评价:&lt;script&gt;alert(2)&lt;/script&gt;很专业');
    // The page may hold no script element at all, so this catches one from any field, not only
    // from the comment.
    expect(body).not.toContain('<script');
    // Three messages of the first dialogue and the single one of the second. Using the same list
    // element elsewhere on the page would upset this count.
    expect(body.match(/<li>/g)).toHaveLength(3 + 1);
    // One answer plus four more messages is five; three are shown, which leaves two.
    expect(body).toContain('还有2条对话');
    expect(body).toContain('<title>维保咨询 - Varnok</title>');
    expect(body).toContain('车型: 大众 朗逸');
    expect(body).toContain('￥10.00');
    for (const id of [cast.ownerA.memLoginId, cast.answerer.memLoginId]) expect(body).not.toContain(id);
  });

  it('shows it by its order’s number too, which the owner’s own detail shares; an order not published is not found', async () => {
    // An order number and a Guid go in the same id parameter, so the page has to try both.
    expect(await bodyOf(`?id=${published.orderNumber}`)).toContain('技师回答');
    expect(await bodyOf(`?id=${unpublished}`, 404)).toContain('内容不存在');
  });

  it('shows an article as paragraphs, headings and the service’s own pictures only', async () => {
    const body = await bodyOf(`?id=${ARTICLE}`);
    // Cut down to the article element, so the patterns refused below cannot be set off by the rest
    // of the page.
    const article = body.slice(body.indexOf('<article'), body.indexOf('</article>'));
    expect(article).toContain('<h1>冬季&lt;保养&gt;要点</h1>');
    // The h3 comes out as h2, under the title's h1, and attributes are dropped. The script goes
    // with its contents, the two other pictures vanish, and the link leaves only its text.
    expect(article).toContain('<p>第一段 a &amp; b</p><h2>换机油</h2><img src="/upload/demo/oil.png" alt="" loading="lazy"><p>第二段链接</p>');
    expect(article).not.toMatch(/tracker|secret|onerror|onclick|javascript|style=|alert/);
  });

  it('shows a technician’s public face: name, kind, skills and counts, never phone or address', async () => {
    const body = await bodyOf(`?id=${cast.answerer.memLoginId}`);
    expect(body).toContain('&lt;b&gt;王师傅&lt;/b&gt;');
    expect(body).toContain('咨询技师 · 金牌技师');
    expect(body).toContain('擅长: 大众 丰田');
    expect(body).not.toContain('上海市浦东新区');
  });

  // All of these get the same page, including the car owner, whose id does belong to a member. A
  // repeated id matters because query parsers commonly hand it over as a list instead of a string.
  it.each([
    ['a car owner', () => `?id=${cast.ownerA.memLoginId}`],
    ['an unknown id', () => '?id=no-such-thing'],
    ['a path', () => '?id=..%2F..%2Fetc%2Fpasswd'],
    ['markup', () => '?id=%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
    ['SQL', () => "?id=%27%20or%201%3D1%20--"],
    ['an overlong id', () => `?id=${'a'.repeat(65)}`],
    ['two ids', () => '?id=a&id=b'],
  ])('answers %s with the not-found page and 404', async (_case, query) => {
    const body = await bodyOf(query(), 404);
    expect(body).toContain('您打开的内容不存在或已删除');
    // The id asked for must not be echoed, nor may an error's text or the "at " of a stack trace
    // show.
    expect(body).not.toMatch(/alert|passwd|Error|at /);
  });

  it('shows the product itself for the personal centre’s share, which carries no id', async () => {
    // An empty id and no id at all are both a valid request with status 200, unlike an id that
    // finds nothing.
    expect(await bodyOf('?id=')).toContain('做最好的车主和技师沟通平台');
    expect(await bodyOf('')).toContain('做最好的车主和技师沟通平台');
  });

  it('serves its style sheet from the service, as the policy asks', async () => {
    // The pages allow scripts from the service itself, and their style sheet is served from there
    // as well.
    const res = await t.app.inject({ method: 'GET', url: '/web/share.css' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/css; charset=utf-8');
  });
});

describe('the shared page when the database fails', () => {
  // A separate app, because closing its database would break any test that shared it.
  const t = useTestApp('sqlite');

  it('says it cannot open now, with status 500 and nothing of the fault', async () => {
    // Closing the connection first makes the page's lookup fail. The visitor must still get an
    // HTML page, and the words refused below are those an exposed error or stack trace would
    // bring.
    await t.db.destroy();
    const res = await t.app.inject({ method: 'GET', url: '/web/share.html?id=some-answer' });
    expect(res.statusCode).toBe(500);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain('暂时无法打开');
    expect(res.body).not.toMatch(/destroyed|Error|at /);
  });
});
