/*
 * Drives the operator's editing actions for articles, named pages, banners and hot keywords, and
 * checks what the public actions show afterwards. Changes go through done, which demands success,
 * or through refusedTo, which hands back the answer whatever it is. Within a dialect the tests
 * share one app, one operator session and one uploaded cover. They also build on each other's
 * rows, such as the audit entries, the banner with guid 'seeded' and the keywords, so their order
 * matters.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { EDITING_MESSAGES } from '../../../contract/editing';
import { insertBanners } from '../../src/actions/home/repository';
import { call, refused, useTestApp, type TestApp } from '../helpers/app';
import { insertHotKeywords, list } from '../helpers/content';
import { dialects } from '../helpers/database';
import { loginAsOperator, type LoggedIn } from '../helpers/members';

type Values = Record<string, string>;

const AT = '2027-03-01T08:00:00.000Z';

/** The operator's call; fails the test on a refusal. */
async function done(t: TestApp, who: LoggedIn, action: string, values: Values, method: 'get' | 'post' = 'post'): Promise<string> {
  // The key picks the transport: values under get travel in the query string, values under post in
  // a form body.
  const request = method === 'get' ? { get: { action, ...values } } : { post: { action, ...values } };
  const answer = await call(t.app, request, { cookie: who.cookie });
  expect(answer.isError, answer.Msg).toBe(false);
  return answer.Msg;
}

/**
 * Asserts nothing itself, unlike done, so it also serves where some calls succeed and others are
 * refused, as in the keyword race below.
 */
const refusedTo = async (t: TestApp, who: LoggedIn, action: string, values: Values) =>
  call(t.app, { post: { action, ...values } }, { cookie: who.cookie });

async function uploadPicture(t: TestApp, who: LoggedIn): Promise<string> {
  // Draws a real PNG, so the bytes agree with the declared type. The answer's Msg is the address
  // that articles and banners then use as their Image.
  const data = await sharp({ create: { width: 64, height: 32, channels: 3, background: '#2f6bff' } }).png().toBuffer();
  const answer = await call(
    t.app,
    { multipart: [{ name: 'action', value: 'SaveEditorPicture' }, { name: 'file', filename: 'cover.png', type: 'image/png', data }] },
    { cookie: who.cookie },
  );
  expect(answer.isError, answer.Msg).toBe(false);
  return answer.Msg;
}

const publicTitles = async (t: TestApp, values: Values = {}) => {
  const answer = await call(t.app, { get: { action: 'GetArticleList', PageIndex: '1', PageCount: '50', ...values } });
  // A refused list counts as no titles, so a check that something is not listed works whichever
  // way an empty result is answered.
  return answer.isError ? [] : (JSON.parse(answer.Msg) as { Title: string }[]).map((a) => a.Title);
};

describe.each(dialects)('the content desk on %s', (dialect) => {
  const t = useTestApp(dialect);
  let editor: LoggedIn;
  let cover: string;

  // Registered after useTestApp, because the login needs its app, and the upload in turn needs the
  // login's cookie.
  beforeAll(async () => {
    editor = await loginAsOperator(t, 'operations');
    cover = await uploadPicture(t, editor);
  });

  // A valid article in which the given values win, so a test changes just what it is about:
  // article({ Title: '  ' }) is wrong in its title alone.
  const article = (values: Values = {}): Values => ({
    Title: '冬季胎压怎么调',
    Category: 'guide',
    Image: cover,
    Summary: '气温低了，胎压也会低',
    Content: '<p>冬天<strong>胎压</strong>下降</p>',
    ...values,
  });
  // Creates an article when the values carry no Guid and edits that article when they do; either
  // way the answer is the saved article as JSON.
  const save = async (values: Values) => JSON.parse(await done(t, editor, 'SaveArticle', values)) as Record<string, unknown>;

  describe('articles', () => {
    // Each row holds a label, the text sent and the text kept. Script and style elements go
    // together with their content, while a bad link loses its href but keeps its words. In the
    // entity row &#106; is the letter j, so the scheme has to be judged after decoding. Of the
    // styles only the colour stays. A link's target becomes _blank with rel noopener, which denies
    // the opened page a handle on the app's window.
    it.each([
      ['a script', '<p>胎压<script>alert(1)</script></p>', '<p>胎压</p>'],
      ['an event handler', '<p onclick="alert(1)">胎压<img src="/upload/x.png" onerror="alert(2)"></p>', '<p>胎压<img src="/upload/x.png"></p>'],
      ['a javascript: link', '<p><a href="javascript:alert(1)">胎压</a></p>', '<p><a>胎压</a></p>'],
      ['a javascript: link hidden by an entity', '<a href="&#106;avascript:alert(1)">胎压</a>', '<a>胎压</a>'],
      ['styles that place or load', '<p style="position:fixed;color:red;background:url(https://e.example/t.gif)">胎压</p>', '<p style="color: red">胎压</p>'],
      ['a style sheet and a frame', '<style>body{display:none}</style><iframe src="https://e.example/"></iframe><p>胎压</p>', '<p>胎压</p>'],
      ['a link that would replace the app', '<a href="https://e.example/" target="_top">胎压</a>', '<a href="https://e.example/" target="_blank" rel="noopener">胎压</a>'],
    ])('keeps the rich text cleaned by the rules the app shows it by: %s', async (_, Content, kept) => {
      const saved = await save(article({ Content }));
      expect(saved.Content).toBe(kept);
      // Reading the article back shows that the cleaned text is what was stored, not just what the
      // save answered.
      expect(JSON.parse(await done(t, editor, 'GetEditorArticle', { Guid: String(saved.Guid) }, 'get'))).toMatchObject({ Content: kept });
    });

    // Each row spoils one value of a valid article. Spaces alone count as no title, and a text
    // made of nothing but a script counts as empty, so the check for content has to look at the
    // cleaned text.
    it.each([
      ['no title', { Title: '  ' }, EDITING_MESSAGES.noTitle],
      ['an unknown category', { Category: 'gossip' }, EDITING_MESSAGES.badCategory],
      ['a picture from elsewhere', { Image: 'https://e.example/a.png' }, EDITING_MESSAGES.badPicture],
      ['nothing left of the text once cleaned', { Content: '<script>alert(1)</script>' }, EDITING_MESSAGES.noContent],
      ['an article that is not there', { Guid: 'no-such-article' }, EDITING_MESSAGES.noArticle],
    ])('refuses %s', async (_, values, message) => {
      expect(await refusedTo(t, editor, 'SaveArticle', article(values))).toEqual(refused(message));
    });

    it('writes a draft that only publishing brings to the public list, search and detail, and unpublishing takes back', async () => {
      const saved = await save(article({ Title: '雪地轮胎选购指南', Content: '<p>防滑链与雪地胎</p>' }));
      const Guid = String(saved.Guid);
      // A new article starts unpublished. The state is a number in answers but the text '0' or '1'
      // in requests.
      expect(saved).toMatchObject({ Published: 0, Category: 'guide', Image: cover, Summary: '气温低了，胎压也会低' });
      // Asks the three public ways to an article afresh on each call. The search word stands only
      // in the content, not in the title, so a hit proves that the body is searched too.
      const shown = async () => ({
        list: (await publicTitles(t)).includes('雪地轮胎选购指南'),
        search: (await publicTitles(t, { KeyWords: '防滑链' })).includes('雪地轮胎选购指南'),
        detail: !(await call(t.app, { get: { action: 'GetArticle', guid: Guid } })).isError,
      });
      expect(await shown()).toEqual({ list: false, search: false, detail: false });
      expect(await done(t, editor, 'PublishArticle', { Guid, Published: '1' })).toBe('已发布');
      expect(await shown()).toEqual({ list: true, search: true, detail: true });

      // An edit is searched by its new words at once, and keeps the article's state.
      await save(article({ Guid, Title: '雪地轮胎选购指南', Content: '<p>四季胎与雪地胎</p>' }));
      // Found without publishing again, so the edit left the article public.
      expect(await publicTitles(t, { KeyWords: '四季胎' })).toContain('雪地轮胎选购指南');
      // The old word is gone from the text and must no longer match, so searching has to work on
      // the replaced text and not on both versions.
      expect(await publicTitles(t, { KeyWords: '防滑链' })).not.toContain('雪地轮胎选购指南');

      expect(await done(t, editor, 'PublishArticle', { Guid, Published: '0' })).toBe('已撤回');
      expect(await shown()).toEqual({ list: false, search: false, detail: false });
    });

    it('lists every article, drafts too, by category, state and words of the title', async () => {
      const news = await save(article({ Title: '新能源补贴政策', Category: 'news' }));
      await done(t, editor, 'PublishArticle', { Guid: String(news.Guid), Published: '1' });
      await save(article({ Title: '平台春节安排', Category: 'notice' }));
      // Sends the operator's cookie and reads GetEditorArticles, which unlike the public list
      // includes drafts.
      const titles = async (values: Values) => {
        const answer = await call(t.app, { get: { action: 'GetEditorArticles', PageIndex: '1', PageCount: '50', ...values } }, { cookie: editor.cookie });
        return answer.isError ? [] : (JSON.parse(answer.Msg) as { Title: string }[]).map((a) => a.Title);
      };
      // Exact lists are possible because the earlier tests save articles in the guide category
      // only.
      expect(await titles({ Category: 'news' })).toEqual(['新能源补贴政策']);
      expect(await titles({ Category: 'notice', Published: '0' })).toEqual(['平台春节安排']);
      expect(await titles({ Category: 'notice', Published: '1' })).toEqual([]);
      expect(await titles({ KeyWords: '春节' })).toEqual(['平台春节安排']);
      // No title holds this text, and the percent sign, a wildcard in SQL LIKE, must not produce a
      // match.
      expect(await titles({ KeyWords: '100%' })).toEqual([]);
    });

    it('keeps every save and publishing in the audit log', async () => {
      const rows = await t.db.selectFrom('operator_audit').select(['action', 'operator_login_id', 'outcome']).where('action', 'in', ['SaveArticle', 'PublishArticle']).execute();
      // The rows come from the tests above; the seven rich text cases alone account for seven
      // saves.
      expect(rows.length).toBeGreaterThan(5);
      expect(new Set(rows.map((r) => r.operator_login_id))).toEqual(new Set([editor.memLoginId]));
    });
  });

  describe('named pages', () => {
    it('lists the three, and writes one cleaned that the app then shows', async () => {
      const pages = JSON.parse(await done(t, editor, 'GetNamedPages', {}, 'get')) as { Name: string }[];
      // The three pages are there before this test writes one, and in this order.
      expect(pages.map((p) => p.Name)).toEqual(['关于我们', '加入我们', '用户协议']);
      const saved = JSON.parse(await done(t, editor, 'SaveNamedPage', { Name: '用户协议', Content: '<h2>协议</h2><p onmouseover="x()">条款</p>' }));
      expect(saved).toMatchObject({ Name: '用户协议', Content: '<h2>协议</h2><p>条款</p>' });
      // The public action must answer the cleaned text, without the event handler that was sent.
      expect(await list(t, { action: 'GetArticleByName', Name: '用户协议' })).toEqual([{ Name: '用户协议', Content: '<h2>协议</h2><p>条款</p>' }]);
      // The set of names is closed: an existing page can be rewritten, but an unlisted name adds
      // no page.
      expect(await refusedTo(t, editor, 'SaveNamedPage', { Name: '隐私', Content: '<p>x</p>' })).toEqual(refused(EDITING_MESSAGES.badPage));
    });
  });

  describe('banners', () => {
    // Returns the raw Msg, which is enough to look for a title; tests that need the order parse
    // it.
    const homeBanners = async () => (await call(t.app, { get: { action: 'GetDefaultBanner', ConfigType: '5' } })).Msg;

    it('adds one held back, shows it once published, links it, reorders and takes it back', async () => {
      // Placed straight into the table at position 1, so the banner saved next has to take
      // position 2.
      await insertBanners(t.db, [{ guid: 'seeded', config_type: 5, image: cover, title: '原有', sort_order: 1, created_at: AT }]);
      const saved = JSON.parse(await done(t, editor, 'SaveBanner', { Image: cover, Title: '春季保养', Link: 'window:car_repair' }));
      expect(saved).toMatchObject({ Title: '春季保养', Link: 'window:car_repair', Published: 0, SortOrder: 2 });
      expect(await homeBanners()).not.toContain('春季保养');
      await done(t, editor, 'PublishBanner', { Guid: saved.Guid, Published: '1' });
      // The order is given as all guids separated by commas, so the banner that was there before
      // has to be named too.
      await done(t, editor, 'OrderBanners', { Guids: `${saved.Guid},seeded` });
      const shown = JSON.parse(await homeBanners()) as { Title: string }[];
      expect(shown.map((b) => b.Title)).toEqual(['春季保养', '原有']);
      expect(await done(t, editor, 'PublishBanner', { Guid: 'seeded', Published: '0' })).toBe('已撤下');
      expect((JSON.parse(await homeBanners()) as { Title: string }[]).map((b) => b.Title)).toEqual(['春季保养']);
      const all = JSON.parse(await done(t, editor, 'GetEditorBanners', {}, 'get')) as { Guid: string; Published: number }[];
      // The operator still sees the withdrawn banner, with Published 0 and in its place in the new
      // order.
      expect(all.map((b) => [b.Guid, b.Published])).toEqual([[saved.Guid, 1], ['seeded', 0]]);
    });

    // Each row spoils one value of a banner that would pass. A window link was accepted above for
    // car_repair and is refused here for wallet, so the window's name is checked and not just the
    // prefix.
    it.each([
      ['no picture', { Image: ' ' }, EDITING_MESSAGES.noBannerPicture],
      ['a picture from elsewhere', { Image: 'https://e.example/b.png' }, EDITING_MESSAGES.badPicture],
      ['a link to a page outside the app', { Link: 'https://e.example/' }, EDITING_MESSAGES.badLink],
      ['a link to a window the app does not offer', { Link: 'window:wallet' }, EDITING_MESSAGES.badLink],
      ['a link to an article that is not published', { Link: 'article:no-such-article' }, EDITING_MESSAGES.badLink],
      ['a banner that is not there', { Guid: 'no-such-banner' }, EDITING_MESSAGES.noBanner],
    ])('refuses %s', async (_, values, message) => {
      expect(await refusedTo(t, editor, 'SaveBanner', { Image: cover, ...values })).toEqual(refused(message));
    });

    it('refuses an order that leaves out or repeats a banner', async () => {
      // Two banners exist by now, left by the test above, so a single guid leaves one out.
      expect(await refusedTo(t, editor, 'OrderBanners', { Guids: 'seeded' })).toEqual(refused(EDITING_MESSAGES.badOrder));
      // The number of guids is right this time, so counting them would not be enough to catch the
      // repeat.
      expect(await refusedTo(t, editor, 'OrderBanners', { Guids: 'seeded,seeded' })).toEqual(refused(EDITING_MESSAGES.badOrder));
    });
  });

  describe('hot keywords', () => {
    // The names as the search screen gets them, in order; a refused answer counts as none.
    const offered = async () => {
      const answer = await call(t.app, { get: { action: 'GetKeyWords' } });
      return answer.isError ? [] : (JSON.parse(answer.Msg) as { Name: string }[]).map((k) => k.Name);
    };

    it('adds, renames, reorders, holds back and removes, and the search screen follows', async () => {
      await insertHotKeywords(t.db, [{ name: '刹车片', sort_order: 1 }]);
      expect(await done(t, editor, 'AddKeyword', { Name: ' 机油 ' })).toBe('热词已添加');
      // The name was sent with spaces around it and comes back without them, placed after the
      // keyword that was there.
      expect(await offered()).toEqual(['刹车片', '机油']);
      await done(t, editor, 'RenameKeyword', { Name: '机油', NewName: '全合成机油' });
      // Keywords are separated by line breaks here, whereas banner guids are separated by commas.
      await done(t, editor, 'OrderKeywords', { Names: '全合成机油\n刹车片' });
      expect(await offered()).toEqual(['全合成机油', '刹车片']);
      expect(await done(t, editor, 'PublishKeyword', { Name: '刹车片', Published: '0' })).toBe('已隐藏');
      expect(await offered()).toEqual(['全合成机油']);
      const all = JSON.parse(await done(t, editor, 'GetEditorKeywords', {}, 'get')) as { Name: string; Published: number }[];
      // A hidden keyword stays in the operator's list with Published 0.
      expect(all.map((k) => [k.Name, k.Published])).toEqual([['全合成机油', 1], ['刹车片', 0]]);
      await done(t, editor, 'RemoveKeyword', { Name: '全合成机油' });
      // One keyword has just been removed and the other is only hidden, so nothing is offered, yet
      // the hidden one still exists for the tests that follow.
      expect(await offered()).toEqual([]);
    });

    it('keeps a name once, also when two operators add it at once', async () => {
      // Three adds run at once. One must win and the other two must get the ordinary refusal, not
      // a database error, so refusedTo collects the answers without judging them.
      const answers = await Promise.all([0, 1, 2].map(() => refusedTo(t, editor, 'AddKeyword', { Name: '轮胎' })));
      expect(answers.filter((a) => !a.isError)).toHaveLength(1);
      expect(answers.filter((a) => a.isError)).toEqual([refused(EDITING_MESSAGES.keywordTaken), refused(EDITING_MESSAGES.keywordTaken)]);
      await done(t, editor, 'AddKeyword', { Name: '电瓶' });
      // Renaming onto an existing name is held to the same rule as adding it.
      expect(await refusedTo(t, editor, 'RenameKeyword', { Name: '电瓶', NewName: '轮胎' })).toEqual(refused(EDITING_MESSAGES.keywordTaken));
    });

    // The last row names one keyword while the earlier tests have left several, so the order is
    // incomplete.
    it.each([
      ['an empty name', 'AddKeyword', { Name: '  ' }, EDITING_MESSAGES.emptyKeyword],
      ['renaming one that is not there', 'RenameKeyword', { Name: '没有', NewName: '有' }, EDITING_MESSAGES.noKeyword],
      ['removing one that is not there', 'RemoveKeyword', { Name: '没有' }, EDITING_MESSAGES.noKeyword],
      ['an order that leaves one out', 'OrderKeywords', { Names: '轮胎' }, EDITING_MESSAGES.badOrder],
    ])('refuses %s', async (_, action, values, message) => {
      expect(await refusedTo(t, editor, action, values)).toEqual(refused(message));
    });
  });
});
