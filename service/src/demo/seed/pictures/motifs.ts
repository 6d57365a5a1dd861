/**
 * Flat line drawings of maintenance things in a 100×100 box, stroked and filled in one colour
 * with a lighter accent; `motif(name, x, y, size, colour, accent)` places one.
 */
export type MotifName =
  | 'car'
  | 'wrench'
  | 'tyre'
  | 'oilCan'
  | 'battery'
  | 'sparkPlug'
  | 'brakeDisc'
  | 'engine'
  | 'thermometer'
  | 'wiper'
  | 'gauge'
  | 'shield';

/**
 * Each function returns a bare fragment, with `c` as the main colour and `a` as the accent. The
 * fragments define no ids, so one picture can hold the same motif several times. Later elements
 * paint over earlier ones, so their order matters. The Record type makes the compiler demand a
 * drawing for each MotifName.
 */
const DRAWINGS: Record<MotifName, (c: string, a: string) => string> = {
  // The window and the wheel hubs are fixed white, whatever colours are passed in.
  car: (c, a) =>
    `<path d="M8 62V52c0-4 3-7 7-8l12-3 10-12c3-3 6-4 10-4h18c4 0 7 2 9 5l8 11 9 2c4 1 6 4 6 8v11z" fill="${a}" stroke="${c}" stroke-width="4" stroke-linejoin="round"/><path d="M38 40l7-9h20l6 9z" fill="#fff" opacity=".8"/><circle cx="28" cy="64" r="9" fill="${c}"/><circle cx="74" cy="64" r="9" fill="${c}"/><circle cx="28" cy="64" r="3.5" fill="#fff"/><circle cx="74" cy="64" r="3.5" fill="#fff"/>`,
  wrench: (c, a) =>
    `<path d="M70 12a18 18 0 0 0-21 24L14 71a7 7 0 0 0 10 10l35-35a18 18 0 0 0 24-21l-11 11-9-2-2-9z" fill="${a}" stroke="${c}" stroke-width="4" stroke-linejoin="round"/><circle cx="19" cy="76" r="3" fill="${c}"/>`,
  // The six marks are one rectangle turned in steps of 60 degrees about the centre. It covers
  // radii 28 to 37, so it stays on the ring between the circles of 40 and 24.
  tyre: (c, a) =>
    `<circle cx="50" cy="50" r="40" fill="${c}"/><circle cx="50" cy="50" r="24" fill="${a}"/><circle cx="50" cy="50" r="8" fill="${c}"/>${[0, 60, 120, 180, 240, 300]
      .map((d) => `<rect x="47" y="13" width="6" height="9" rx="2" fill="${a}" transform="rotate(${d} 50 50)"/>`)
      .join('')}`,
  // The handle needs fill="none": SVG fills even an open path with black by default.
  oilCan: (c, a) =>
    `<path d="M18 40h40l14-10 20 6-22 30H18z" fill="${a}" stroke="${c}" stroke-width="4" stroke-linejoin="round"/><path d="M30 40v-8h14v8" fill="none" stroke="${c}" stroke-width="4"/><path d="M88 46c0 5-3 9-3 12a3 3 0 0 0 6 0c0-3-3-7-3-12z" fill="${c}"/><rect x="18" y="66" width="52" height="8" rx="2" fill="${c}"/>`,
  battery: (c, a) =>
    `<rect x="12" y="30" width="76" height="50" rx="6" fill="${a}" stroke="${c}" stroke-width="4"/><rect x="22" y="22" width="14" height="8" fill="${c}"/><rect x="64" y="22" width="14" height="8" fill="${c}"/><path d="M24 50h12M30 44v12M64 50h12" stroke="${c}" stroke-width="4" stroke-linecap="round"/>`,
  sparkPlug: (c, a) =>
    `<rect x="42" y="8" width="16" height="18" rx="3" fill="${c}"/><rect x="36" y="26" width="28" height="30" rx="4" fill="${a}" stroke="${c}" stroke-width="4"/><rect x="44" y="56" width="12" height="22" fill="${c}"/><path d="M50 78v10h10" fill="none" stroke="${c}" stroke-width="4" stroke-linecap="round"/><path d="M68 86l8-4M70 94l8 2" stroke="${a}" stroke-width="3" stroke-linecap="round"/>`,
  // Five holes, 72 degrees apart, sit 24 from the centre, between the hub's radius of 12 and the
  // rim's 38.
  brakeDisc: (c, a) =>
    `<circle cx="50" cy="50" r="38" fill="${a}" stroke="${c}" stroke-width="4"/><circle cx="50" cy="50" r="12" fill="${c}"/>${[0, 72, 144, 216, 288]
      .map((d) => `<circle cx="50" cy="26" r="3.5" fill="${c}" transform="rotate(${d} 50 50)"/>`)
      .join('')}<path d="M70 18a38 38 0 0 1 16 26l-12 4a26 26 0 0 0-10-18z" fill="${c}"/>`,
  engine: (c, a) =>
    `<path d="M22 34h12v-8h26v8h12l8 10h8v26h-8l-8 10H30l-8-10H12V44h10z" fill="${a}" stroke="${c}" stroke-width="4" stroke-linejoin="round"/><path d="M40 26v-8h14v8" fill="none" stroke="${c}" stroke-width="4"/><path d="M46 44l-8 14h10l-6 14 14-18H46l6-10z" fill="${c}"/>`,
  thermometer: (c, a) =>
    `<path d="M40 14a10 10 0 0 1 20 0v44a18 18 0 1 1-20 0z" fill="${a}" stroke="${c}" stroke-width="4"/><circle cx="50" cy="72" r="10" fill="${c}"/><rect x="46" y="30" width="8" height="40" rx="4" fill="${c}"/><path d="M64 26h10M64 38h10M64 50h10" stroke="${c}" stroke-width="4" stroke-linecap="round"/>`,
  wiper: (c, a) =>
    `<path d="M10 78a50 50 0 0 1 80 0z" fill="${a}" stroke="${c}" stroke-width="4" stroke-linejoin="round"/><path d="M50 78L22 36" stroke="${c}" stroke-width="6" stroke-linecap="round"/><circle cx="50" cy="78" r="6" fill="${c}"/><path d="M66 40c0 4-3 7-3 9a3 3 0 0 0 6 0c0-2-3-5-3-9zM78 54c0 4-3 7-3 9a3 3 0 0 0 6 0c0-2-3-5-3-9z" fill="${c}"/>`,
  // The ticks turn about (50, 70), the middle of the flat base, not about the box's centre.
  // Stopping at 70 degrees to either side keeps them clear of the base line.
  gauge: (c, a) =>
    `<path d="M12 70a38 38 0 1 1 76 0z" fill="${a}" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>${[-70, -35, 0, 35, 70]
      .map((d) => `<rect x="48" y="36" width="4" height="9" fill="${c}" transform="rotate(${d} 50 70)"/>`)
      .join('')}<path d="M50 70l20-22" stroke="${c}" stroke-width="5" stroke-linecap="round"/><circle cx="50" cy="70" r="6" fill="${c}"/>`,
  shield: (c, a) =>
    `<path d="M50 10l34 12v24c0 22-15 38-34 44-19-6-34-22-34-44V22z" fill="${a}" stroke="${c}" stroke-width="4" stroke-linejoin="round"/><path d="M34 50l11 11 21-23" fill="none" stroke="${c}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
};

/**
 * The cast is needed because Object.keys is typed as string[]. The list follows the order of the
 * entries above, so moving an entry also moves its index here.
 */
export const MOTIFS = Object.keys(DRAWINGS) as MotifName[];

/**
 * `x` and `y` are the top left corner of the drawing's box, not its centre, and `size` is the side
 * of that box in the units of the surrounding picture.
 */
export function motif(name: MotifName, x: number, y: number, size: number, colour: string, accent: string): string {
  // The scale applies first and the shift after it, so `x` and `y` are not scaled. At (190, 90)
  // with size 260 the factor is 2.6, and the box's centre (50, 50) lands on (320, 220); a stroke
  // of 4 grows to 10.4.
  return `<g transform="translate(${x} ${y}) scale(${size / 100})">${DRAWINGS[name](colour, accent)}</g>`;
}
