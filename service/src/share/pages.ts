/*
 * Turns a looked-up item into the HTML text of its public page. sharedPage picks the builder by
 * the item's kind; the builder assembles a body from html fragments and hands it to page with a
 * title and a description. The three pages at the end need no item and cover a link without an id,
 * an id that finds nothing and a lookup that throws. Nothing here queries the database or sets a
 * status code, so the route has to pair the page with its status.
 */
import { fenToYuan } from '../money';
import { wallTime } from '../times';
import { articleBlocks } from './articleBlocks';
import { html, page, type Html } from './html';
import type { Shared, SharedWorker } from './lookup';

/** What a link preview shows of a long text. */
const preview = (text: string): string => ([...text].length > 120 ? `${[...text].slice(0, 120).join('')}…` : text);

/**
 * Keyed by member_type; the lookup admits just 1, 2 and 3, so a type added there needs its label
 * here.
 */
const KINDS: Readonly<Record<number, string>> = { 1: '咨询技师', 2: '咨询专家', 3: '维修技师' };

/** The portrait the app shows for a member without a picture: a neutral head on grey. */
const NO_PHOTO =
  'data:image/svg+xml,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" fill="#e3e6ea"/><circle cx="20" cy="16" r="7" fill="#b7bcc4"/><path d="M6 38c2-8 8-12 14-12s12 4 14 12" fill="#b7bcc4"/></svg>');

/**
 * `||` rather than `??`, so that an empty address gets the portrait too.
 */
const photo = (src: string, cls: string) => html`<img class="${cls}" src="${src || NO_PHOTO}" alt="" width="44" height="44">`;

/**
 * The addresses come in one string parted by "|". Empty parts are dropped: "a.jpg||b.jpg|" gives
 * two pictures, and "" gives no wrapper at all.
 */
const pictures = (image: string): Html => {
  const srcs = image.split('|').filter((s) => s !== '');
  if (srcs.length === 0) return html``;
  return html`<div class="pictures">${srcs.map((s) => html`<img src="${s}" alt="问题图片" loading="lazy">`)}</div>`;
};

/**
 * A dialogue line is the owner's when its MemLoginId equals the question's owner_login_id; any
 * other sender is labelled as the technician.
 */
function answerPage(s: Extract<Shared, { kind: 'answer' }>): string {
  const { bask, answers } = s;
  const answered = answers.map(({ answer, messages, count }) => {
    // The dialogue may be longer than the messages passed in: a count of 5 with 2 messages
    // announces 3 more, and zero or less leaves the line out.
    const more = count - messages.length;
    return html`<article class="answer">
<header class="who">${photo(answer.photo, 'avatar')}<div><p class="name">${answer.real_name}</p><p class="weak">${answer.rank_name}${answer.is_company === 1 ? ' · 企业' : ''}</p></div></header>
<ul class="dialogue">${messages.map((m) => html`<li><span class="speaker">${m.MemLoginId === bask.owner_login_id ? '车主:' : '技师:'}</span> ${m.Content}</li>`)}</ul>
${more > 0 ? html`<p class="weak">还有${more}条对话，在 App 中查看</p>` : html``}
${answer.rating ? html`<p class="rating">评价:${answer.rating}</p>` : html``}
</article>`;
  });
  const body = html`<article class="card">
<header class="who">${photo(bask.owner_photo, 'avatar')}<div><p class="name">${bask.owner_name}</p><p class="weak">车型: ${bask.brand_name}</p></div><p class="price">￥${fenToYuan(bask.already_paid_fen)}</p></header>
<h1 class="question">${bask.content}</h1>
${pictures(bask.image)}
<p class="meta"><span>故障现象: ${bask.break_down_name}</span><span>${wallTime(bask.created_at)}</span></p>
</article>
<section class="card"><h2>技师回答</h2>${answered.length > 0 ? answered : html`<p class="weak">暂无技师回答</p>`}</section>`;
  return page({ title: bask.title || '技师回答', description: preview(bask.content), body });
}

function articlePage(s: Extract<Shared, { kind: 'article' }>): string {
  const { article } = s;
  // Stored content is reduced to blocks first and rebuilt from three fixed shapes, so its own
  // markup is not passed through as it stands.
  const blocks = articleBlocks(article.content).map((b) => {
    if (b.kind === 'picture') return html`<img src="${b.src}" alt="" loading="lazy">`;
    return b.kind === 'heading' ? html`<h2>${b.text}</h2>` : html`<p>${b.text}</p>`;
  });
  const body = html`<article class="card article">
<h1>${article.title}</h1>
<p class="meta"><span>发布时间:${wallTime(article.created_at)}</span><span>${article.publisher}</span></p>
${blocks}
</article>`;
  return page({ title: article.title, description: `${article.publisher} · 维保资讯`, body });
}

/**
 * order_count is captioned as services done for type 3 and as answers given for the others.
 */
function workerPage(w: SharedWorker): string {
  const kind = KINDS[w.member_type] ?? '技师';
  const body = html`<article class="card worker">
<header class="who">${photo(w.photo, 'avatar avatar--large')}<div><p class="name">${w.real_name}</p><p class="weak">${kind} · ${w.rank_name}${w.is_company === 1 ? ' · 企业' : ''}</p></div></header>
<p class="skill">擅长: ${w.good_brand_name || '暂无'}</p>
<dl class="counts">
<div><dt>综合评分</dt><dd>${w.average_grade.toFixed(1)}</dd></div>
<div><dt>${w.member_type === 3 ? '服务单数' : '回答数'}</dt><dd>${w.order_count}</dd></div>
<div><dt>评价数</dt><dd>${w.comment_count}</dd></div>
</dl>
</article>`;
  return page({ title: `${w.real_name}${w.rank_name}`, description: `擅长:${w.good_brand_name}`, body });
}

/**
 * With the first two kinds returned, the compiler knows that `worker` exists; a new kind without
 * that field fails to compile here until it gets its own branch.
 */
export function sharedPage(s: Shared): string {
  if (s.kind === 'answer') return answerPage(s);
  if (s.kind === 'article') return articlePage(s);
  return workerPage(s.worker);
}

/** The personal centre shares the app itself, without an id. */
export const productPage = (): string =>
  page({
    title: '做最好的车主和技师沟通平台',
    description: '向技师和专家提问，预约维修，查看维保资讯',
    body: html`<article class="card"><h1>做最好的车主和技师沟通平台</h1><p>汽车有问题，问问身边的技师和专家：拍照提问、按答付费，附近的维修技师上门服务。</p></article>`,
  });

/**
 * Serves both a malformed id and a well-formed one that finds nothing, so the visitor sees no
 * difference.
 */
export const notFoundPage = (): string =>
  page({
    title: '内容不存在',
    description: '您打开的内容不存在或已删除',
    body: html`<article class="card gone"><h1>内容不存在</h1><p>您打开的内容不存在或已删除。</p></article>`,
  });

export const failedPage = (): string =>
  page({
    title: '暂时无法打开',
    description: '请稍后再试',
    body: html`<article class="card gone"><h1>暂时无法打开</h1><p>服务器开小差了，请稍后再试。</p></article>`,
  });
