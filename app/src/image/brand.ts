/**
 * Holds the logo and two round icons as SVG data URLs, usable as an image source without a
 * request. The markup is percent-encoded because the `#` of its colours would otherwise start a
 * URL fragment and cut the picture off.
 */
const svg = (body: string) => `data:image/svg+xml,${encodeURIComponent(body)}`;

/** The app's logo, also the thumbnail of shared pages. */
export const appLogo = svg(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="#ff6634"/><path d="M18 22l14 24 14-24" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/></svg>',
);

/**
 * The eyes run clockwise and the bubbles counter-clockwise within one path, so the eyes become
 * holes showing the green disc.
 */
export const wechatIcon = svg(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 50 50"><circle cx="25" cy="25" r="25" fill="#07c160"/><path fill="#fff" d="M21 13c-6.6 0-12 4.4-12 9.9 0 3.1 1.7 5.9 4.5 7.7l-1.1 3.6 4.2-2.2c1.4.4 2.9.7 4.4.7h.8a8.7 8.7 0 0 1-.3-2.3c0-5.3 5-9.6 11.2-9.6h.8C32.3 16.3 27.2 13 21 13zm-4 5.6a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3zm8 0a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3zm8.5 3.4c-5.2 0-9.5 3.5-9.5 7.8s4.3 7.8 9.5 7.8c1.1 0 2.1-.2 3.1-.5l3.4 1.8-.9-3c2.3-1.4 3.9-3.6 3.9-6.1 0-4.3-4.3-7.8-9.5-7.8zm-3 3.9a1.2 1.2 0 1 1 0 2.4 1.2 1.2 0 0 1 0-2.4zm6 0a1.2 1.2 0 1 1 0 2.4 1.2 1.2 0 0 1 0-2.4z"/></svg>',
);

/**
 * Six arcs of radius 14 around (25, 25) form the ring; each starts where the previous one ends, so
 * move shared points together.
 */
export const momentsIcon = svg(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 50 50"><circle cx="25" cy="25" r="25" fill="#fff" stroke="#e5e5e5"/><g fill="none" stroke-width="4"><path stroke="#f7b500" d="M25 11a14 14 0 0 1 12.1 7"/><path stroke="#07c160" d="M37.1 18a14 14 0 0 1 0 14"/><path stroke="#1aad19" d="M37.1 32A14 14 0 0 1 25 39"/><path stroke="#10aeff" d="M25 39a14 14 0 0 1-12.1-7"/><path stroke="#576b95" d="M12.9 32a14 14 0 0 1 0-14"/><path stroke="#fa5151" d="M12.9 18A14 14 0 0 1 25 11"/></g></svg>',
);
