const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text as it reads, safe in an element or a quoted attribute. */
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);

/** Markup built from escaped parts; only this module's templates make one. */
export class Html {
  constructor(readonly markup: string) {}
}

type Part = Html | string | number | readonly Html[];

const partMarkup = (p: Part): string => {
  if (p instanceof Html) return p.markup;
  if (Array.isArray(p)) return p.map((h: Html) => h.markup).join('');
  return escapeHtml(String(p));
};

/** A template whose every value is escaped unless it is already markup. */
export function html(strings: TemplateStringsArray, ...parts: Part[]): Html {
  let out = strings[0] ?? '';
  parts.forEach((p, i) => {
    out += partMarkup(p) + (strings[i + 1] ?? '');
  });
  return new Html(out);
}

export const PRODUCT = 'Varnok';

/** The whole page: the product's bar, the content, and what the app does besides. */
export function page(o: { title: string; description: string; body: Html }): string {
  return `<!doctype html>${
    html`<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${o.title} - ${PRODUCT}</title>
<meta name="description" content="${o.description}">
<link rel="stylesheet" href="/web/share.css">
</head>
<body>
<header class="bar"><a class="brand" href="/">${PRODUCT}</a><span class="tagline">做最好的车主和技师沟通平台</span></header>
<main>${o.body}</main>
<footer class="app-note">
<p>在 ${PRODUCT} App 里，您还可以向技师和专家提问、预约上门维修、查看完整对话、收藏与关注。</p>
<a class="app-link" href="/">打开 ${PRODUCT}</a>
</footer>
</body>
</html>`.markup
  }`;
}
