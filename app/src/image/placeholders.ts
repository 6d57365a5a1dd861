const svg = (body: string) => `data:image/svg+xml,${encodeURIComponent(body)}`;

/**
 * Goes into a double-quoted attribute, so names are quoted with single quotes; a double quote
 * would end the attribute. An SVG used as an image does not inherit the page's font, hence the
 * list inside it.
 */
const FONT = "PingFang SC,'Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC',sans-serif";

/** Shown wherever a member has no photo. */
export const placeholderAvatar = svg(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><circle cx="40" cy="40" r="40" fill="#eef0f3"/><circle cx="40" cy="31" r="13" fill="#c8ccd4"/><path d="M15.5 67.5C19 55.5 28.5 49 40 49s21 6.5 24.5 18.5a40 40 0 0 1-49 0z" fill="#c8ccd4"/></svg>',
);

/**
 * The arguments enter the markup unescaped, so `text` must not contain `<` or `&`. It is centred
 * on x = 28: two characters of size 10 reach from about 18 to 38 in the 44 wide pill, right of the
 * glyph.
 */
const badge = (color: string, fill: string, glyph: string, text: string) =>
  svg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="44" height="16" viewBox="0 0 44 16"><rect x=".5" y=".5" width="43" height="15" rx="7.5" fill="${fill}" stroke="${color}"/><g fill="none" stroke="${color}" stroke-width="1.2" stroke-linecap="round" stroke-linejoin="round">${glyph}</g><text x="28" y="11.7" font-size="10" text-anchor="middle" fill="${color}" font-family="${FONT}">${text}</text></svg>`,
  );

/** `IsCompany` 0: a technician working on his own. */
export const individualBadge = badge(
  '#3b7ff5',
  '#eef4ff',
  '<circle cx="10" cy="6" r="2.2"/><path d="M6.3 12.3c.5-2.1 1.9-3.2 3.7-3.2s3.2 1.1 3.7 3.2"/>',
  '个人',
);

/** `IsCompany` 1: a repair shop. */
export const companyBadge = badge(
  '#e0900f',
  '#fff7e8',
  '<path d="M6 12.5V5.2l4-1.7v9M10 6.5l4 1.4v4.6M5 12.5h10M8 7v.1M8 9.5v.1M12 9.5v.1"/>',
  '企业',
);

/** The badge for `IsCompany` with its text; nothing for a value the platform does not define. */
export function companyBadgeOf(isCompany: unknown): { src: string; text: string } | undefined {
  // Compares strictly, so the string '0' or null matches neither case and ends as undefined.
  if (isCompany === 0) return { src: individualBadge, text: '个人' };
  if (isCompany === 1) return { src: companyBadge, text: '企业' };
  return undefined;
}

/** Stands in the carousel's place until the banners are there. */
export const bannerPlaceholder = svg(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 300"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff1ea"/><stop offset="1" stop-color="#ffe0d2"/></linearGradient></defs><rect width="750" height="300" fill="url(#g)"/><circle cx="640" cy="40" r="120" fill="#fff" opacity=".35"/><circle cx="90" cy="290" r="90" fill="#fff" opacity=".3"/><g fill="none" stroke="#ffb494" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"><path d="M250 190h-22a12 12 0 0 1-12-12v-26c0-9 6-16 15-18l44-9 36-34c8-7 18-11 29-11h92c11 0 21 5 28 13l30 34 40 8c9 2 16 10 16 19v24a12 12 0 0 1-12 12h-20"/><path d="M330 190h92"/><circle cx="290" cy="190" r="30"/><circle cx="462" cy="190" r="30"/><path d="M316 125h146l-26-30a16 16 0 0 0-12-5h-78a16 16 0 0 0-11 4z"/></g><text x="375" y="268" font-size="26" letter-spacing="6" text-anchor="middle" fill="#f79a74" font-family="${FONT}">Varnok</text></svg>`,
);
