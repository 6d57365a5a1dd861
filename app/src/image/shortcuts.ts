/**
 * Builds the four gradient tiles as SVG data URLs when the module loads. Each entry gives two
 * colours and a glyph, `tile` puts them into the common frame, and the result is percent-encoded,
 * as the `#` in colours and in url(#t) requires. The gradient id `t` can repeat because each data
 * URL is a document of its own.
 */
const svg = (body: string) => `data:image/svg+xml,${encodeURIComponent(body)}`;

/** A white line glyph on a rounded tile with a gradient of the given colours. */
const tile = (from: string, to: string, glyph: string) =>
  svg(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="48" height="48" rx="15" fill="url(#t)"/><g fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${glyph}</g></svg>`,
  );

/** The home screen's four shortcut tiles. */
export const shortcutIcons = {
  ask: tile(
    '#ff9a5c',
    '#ff6634',
    '<path d="M14 13h20a4 4 0 0 1 4 4v11a4 4 0 0 1-4 4h-9l-6 4.5V32h-5a4 4 0 0 1-4-4V17a4 4 0 0 1 4-4z"/><path d="M21.3 19.6a2.8 2.8 0 1 1 4 2.5c-.9.4-1.3 1-1.3 1.9v.4"/><path d="M24 27.6v.1"/>',
  ),
  expert: tile(
    '#62a8ff',
    '#3a78f2',
    '<circle cx="24" cy="19" r="5"/><path d="M14.5 36c1.4-5.4 5-8.2 9.5-8.2s8.1 2.8 9.5 8.2"/><path d="M16.5 21.5V19a7.5 7.5 0 0 1 15 0v2.5"/><path d="M31.5 22.5c0 2.4-1.7 3.5-4.5 3.5"/>',
  ),
  repair: tile(
    '#42d6a0',
    '#12b079',
    '<path d="M27.6 13.4a5.8 5.8 0 0 0-7.8 7.8L12.5 28.5l3.9 3.9 7.3-7.3a5.8 5.8 0 0 0 7.8-7.8l-3.4 3.4-3-.6-.6-3z"/><path d="M30 31h6M33 28v6"/>',
  ),
  join: tile(
    '#b295ff',
    '#7a58ef',
    '<circle cx="21" cy="19" r="5"/><path d="M11.5 36c1.4-5.4 5-8.2 9.5-8.2 2.6 0 4.9.9 6.6 2.8"/><path d="M33 26v9M28.5 30.5h9"/>',
  ),
} as const;

/**
 * Derived from the keys, so it is 'ask', 'expert', 'repair' or 'join' and changes along with the
 * object.
 */
export type ShortcutIcon = keyof typeof shortcutIcons;
