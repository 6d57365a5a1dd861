/**
 * Builds the empty-list picture as one SVG data URL from joined pieces; later shapes are painted
 * over earlier ones. The whole text is percent-encoded, since the `#` of a colour such as #eef0f3
 * would otherwise begin a URL fragment.
 */
const svg = (body: string) => `data:image/svg+xml,${encodeURIComponent(body)}`;

/** Shown where a list found nothing: an open, empty tray. */
export const emptyList = svg(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120">' +
    '<ellipse cx="80" cy="104" rx="56" ry="7" fill="#eef0f3"/>' +
    '<path d="M38 62l14-30h56l14 30" fill="#fafbfc" stroke="#d5d9e0" stroke-width="3" stroke-linejoin="round"/>' +
    '<path d="M38 62h27a15 15 0 0 0 30 0h27v30a6 6 0 0 1-6 6H44a6 6 0 0 1-6-6z" fill="#fff" stroke="#d5d9e0" stroke-width="3" stroke-linejoin="round"/>' +
    '<path d="M64 44h32M70 52h20" stroke="#e3e6eb" stroke-width="3" stroke-linecap="round"/>' +
    '<circle cx="122" cy="26" r="5" fill="none" stroke="#ff6634" stroke-width="2.5" opacity=".55"/>' +
    '<path d="M34 24v8M30 28h8" stroke="#ff6634" stroke-width="2.5" stroke-linecap="round" opacity=".45"/>' +
    '</svg>',
);
