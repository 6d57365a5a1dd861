/*
 * Draws a fault photograph as 640 by 480 SVG text. faultPhoto takes one of two routes: a name
 * starting with "warning-" is looked up as a light and goes to the shared dashboard drawing, while
 * another name has a drawing function of its own in SCENES. Both routes return only the inner
 * markup, with its gradient definitions, and faultPhoto wraps it into a document. The tables are
 * typed by the scene names, so a new scene does not compile until its entries are there.
 */
import { motif, type MotifName } from './motifs';
import { linearGradient, svgDocument, text } from '../../../pictures/svg';

type SceneName = 'engineBay' | 'brakeDisc' | 'tyreTread' | 'oilLeak' | 'headlight' | 'batteryTerminals' | 'doorScratch' | 'acVent';

export type WarningLight = 'engine' | 'oil' | 'battery' | 'tyre' | 'abs' | 'temperature';

/**
 * Expands to one scene name for each WarningLight, so a light added there also becomes a
 * PhotoScene and has to be entered in both tables below.
 */
type WarningScene = `warning-${WarningLight}`;

/** What an owner photographs: illustrated scenes of a fault, 4:3; a dashboard with one warning light lit. */
export type PhotoScene = SceneName | WarningScene;

/**
 * As a type guard it also narrows the other branch to SceneName, which is what lets faultPhoto
 * index SCENES. This holds only while no SceneName begins with "warning-".
 */
const isWarning = (scene: PhotoScene): scene is WarningScene => scene.startsWith('warning-');

/**
 * An entry gives either a motif or a short label; dashboard takes the motif if both are set. The
 * colour serves the symbol and the glow behind it.
 */
const WARNING_GLYPHS: Record<WarningLight, { motif?: MotifName; label?: string; colour: string }> = {
  engine: { motif: 'engine', colour: '#ffb300' },
  oil: { motif: 'oilCan', colour: '#ff3b30' },
  battery: { motif: 'battery', colour: '#ff3b30' },
  tyre: { label: '(!)', colour: '#ffb300' },
  abs: { label: 'ABS', colour: '#ffb300' },
  temperature: { motif: 'thermometer', colour: '#ff3b30' },
};

/**
 * The lookup keeps the result typed as WarningLight, where cutting off the prefix would yield a
 * plain string. The compiler notices a missing entry, but not one that points to the wrong light.
 */
const WARNING_OF: Record<WarningScene, WarningLight> = {
  'warning-engine': 'engine',
  'warning-oil': 'oil',
  'warning-battery': 'battery',
  'warning-tyre': 'tyre',
  'warning-abs': 'abs',
  'warning-temperature': 'temperature',
};

/**
 * `needle` is in degrees clockwise from upright, so 40 leans right and -60 leans left. The radius
 * is fixed at 100; only the centre moves.
 */
function gaugeDial(cx: number, cy: number, needle: number): string {
  // Nine ticks run from -120 to 120 degrees in steps of 30, leaving the lower third of the dial
  // open. Each covers radii 78 to 92, so the needle, 78 long, just reaches their inner ends.
  const ticks = Array.from({ length: 9 }, (_, i) => -120 + i * 30)
    .map((d) => `<rect x="${cx - 2}" y="${cy - 92}" width="4" height="14" fill="#9aa7b8" transform="rotate(${d} ${cx} ${cy})"/>`)
    .join('');
  return (
    `<circle cx="${cx}" cy="${cy}" r="100" fill="#141a22" stroke="#3a4656" stroke-width="6"/>${ticks}` +
    `<path d="M${cx} ${cy}l0 -78" stroke="#ff6a3d" stroke-width="6" stroke-linecap="round" transform="rotate(${needle} ${cx} ${cy})"/>` +
    `<circle cx="${cx}" cy="${cy}" r="10" fill="#9aa7b8"/>`
  );
}

function dashboard(light: WarningLight): string {
  const glyph = WARNING_GLYPHS[light];
  // Both forms are centred on the glow at (320, 340): the motif's box runs from 265 to 375 across
  // and from 285 to 395 down. Text is placed by its baseline, hence the y of 358, below the
  // centre.
  const lamp = glyph.motif
    ? motif(glyph.motif, 265, 285, 110, glyph.colour, '#2a2f38')
    : text(glyph.label ?? '', { x: 320, y: 358, size: 48, fill: glyph.colour, weight: 700, anchor: 'middle' });
  // The glow fades to full transparency at its rim, so no edge shows. It is painted after the
  // dials and before the lamp, which keeps the symbol on top.
  return (
    `<defs>${linearGradient('bg', ['#232a34', '#0c0f14'])}<radialGradient id="glow"><stop offset="0" stop-color="${glyph.colour}" stop-opacity=".55"/><stop offset="1" stop-color="${glyph.colour}" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="640" height="480" fill="url(#bg)"/><path d="M20 420c80-330 520-330 600 0z" fill="#1b2129" stroke="#2f3a48" stroke-width="4"/>` +
    gaugeDial(180, 250, 40) +
    gaugeDial(460, 250, -60) +
    `<circle cx="320" cy="340" r="70" fill="url(#glow)"/>${lamp}`
  );
}

/**
 * Functions, so that only the requested scene's markup is built. Ids such as "bg" repeat from
 * scene to scene, which works because a document holds just one scene.
 */
const SCENES: Record<SceneName, () => string> = {
  engineBay: () =>
    `<defs>${linearGradient('bg', ['#3b4350', '#1d2229'])}</defs><rect width="640" height="480" fill="url(#bg)"/>` +
    `<path d="M40 120L120 40h400l80 80v320H40z" fill="#2a3038" stroke="#56606e" stroke-width="6"/>` +
    `<rect x="200" y="170" width="240" height="170" rx="18" fill="#5d6673" stroke="#8893a2" stroke-width="5"/>` +
    `<rect x="230" y="140" width="180" height="40" rx="8" fill="#7a8594"/>` +
    `<rect x="80" y="160" width="90" height="120" rx="8" fill="#1f2a36" stroke="#3f8cff" stroke-width="4"/><rect x="92" y="148" width="20" height="14" fill="#ff5a4e"/><rect x="138" y="148" width="20" height="14" fill="#2f2f2f"/>` +
    `<circle cx="520" cy="200" r="38" fill="#e8d9a8" stroke="#c7b47a" stroke-width="5"/><circle cx="520" cy="200" r="14" fill="#ffd54a"/>` +
    `<circle cx="320" cy="255" r="26" fill="#f2c230" stroke="#b38a12" stroke-width="5"/>` +
    `<path d="M440 300c60 0 80 40 120 40M200 300c-50 0-70 60-110 60" fill="none" stroke="#151a20" stroke-width="16" stroke-linecap="round"/>`,
  // The gradient stays grey up to 55% of the radius, 110 of 200, and turns brown towards the rim.
  // Marks and bolts are turned about (320, 240), the disc's centre, which must change with it.
  brakeDisc: () =>
    `<defs>${linearGradient('bg', ['#6b7480', '#2c323a'])}<radialGradient id="rust"><stop offset=".55" stop-color="#9aa1a8"/><stop offset="1" stop-color="#a0522d"/></radialGradient></defs>` +
    `<rect width="640" height="480" fill="url(#bg)"/><circle cx="320" cy="240" r="200" fill="url(#rust)" stroke="#4a4f55" stroke-width="8"/>` +
    `${Array.from({ length: 12 }, (_, i) => `<path d="M320 70v20" stroke="#6f767d" stroke-width="4" transform="rotate(${i * 30} 320 240)"/>`).join('')}` +
    `<circle cx="320" cy="240" r="80" fill="#40464d"/>${[0, 72, 144, 216, 288].map((d) => `<circle cx="320" cy="185" r="12" fill="#cfd4d9" transform="rotate(${d} 320 240)"/>`).join('')}` +
    `<path d="M470 90a210 210 0 0 1 70 130l-80 20a130 130 0 0 0-40-80z" fill="#d63a2f" stroke="#8e1f18" stroke-width="6"/>` +
    `<path d="M200 330l40-20M230 350l30-12M390 360l30 10" stroke="#7a3b1c" stroke-width="5" stroke-linecap="round"/>`,
  // The eight pairs of side cuts are 46 apart: the last starts at 80 + 7 × 46 = 402 and ends at
  // 426, still inside the tread, whose lower edge is at 440.
  tyreTread: () =>
    `<defs>${linearGradient('bg', ['#3a3f45', '#15181c'])}</defs><rect width="640" height="480" fill="url(#bg)"/>` +
    `<rect x="90" y="40" width="460" height="400" rx="40" fill="#23272c" stroke="#4b5158" stroke-width="6"/>` +
    `${[150, 250, 390, 490].map((x) => `<rect x="${x - 14}" y="60" width="28" height="360" rx="10" fill="#111417"/>`).join('')}` +
    `${Array.from({ length: 8 }, (_, i) => `<path d="M100 ${80 + i * 46}l40 24M500 ${80 + i * 46}l40 24" stroke="#111417" stroke-width="12" stroke-linecap="round"/>`).join('')}` +
    `<path d="M300 140c40 40 40 160 0 200" fill="none" stroke="#6d747c" stroke-width="8" stroke-dasharray="18 12"/>` +
    `<circle cx="470" cy="360" r="44" fill="#d9b25a" stroke="#9c7a2c" stroke-width="5"/>` +
    text('1.6', { x: 470, y: 372, size: 30, fill: '#6b4f12', weight: 700, anchor: 'middle' }),
  oilLeak: () =>
    `<defs>${linearGradient('bg', ['#8c8f93', '#5a5d61'])}</defs><rect width="640" height="480" fill="url(#bg)"/>` +
    `<path d="M0 0h640v170c-90 30-200 40-320 40S90 200 0 170z" fill="#2a2e33"/>` +
    `<rect x="220" y="120" width="200" height="60" rx="12" fill="#4a4f56" stroke="#6e747c" stroke-width="4"/>` +
    `<path d="M320 185c0 26-14 42-14 58a14 14 0 0 0 28 0c0-16-14-32-14-58z" fill="#3a2a10"/><path d="M370 190c0 18-9 28-9 38a9 9 0 0 0 18 0c0-10-9-20-9-38z" fill="#3a2a10"/>` +
    `<ellipse cx="330" cy="390" rx="170" ry="44" fill="#2b1d08" opacity=".85"/><ellipse cx="300" cy="380" rx="60" ry="12" fill="#7d6a3a" opacity=".5"/>`,
  headlight: () =>
    `<defs>${linearGradient('bg', ['#c9d3de', '#7d8a99'])}<linearGradient id="lens" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f1e3b3"/><stop offset="1" stop-color="#c9a85a"/></linearGradient></defs>` +
    `<rect width="640" height="480" fill="url(#bg)"/><path d="M60 300c40-160 220-220 520-200l-40 230c-200 40-360 40-480-30z" fill="#5d6a78"/>` +
    `<path d="M110 290c40-120 190-170 420-160l-30 170c-160 30-290 30-390-10z" fill="url(#lens)" stroke="#3d4753" stroke-width="6"/>` +
    `<circle cx="230" cy="250" r="50" fill="#fff5d6" opacity=".7"/><circle cx="380" cy="230" r="40" fill="#fff5d6" opacity=".6"/>` +
    `<path d="M150 200l60 20M330 170l50 30M440 260l40-10" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity=".5"/>`,
  // The pale blobs vary by index instead of at random, so the markup is the same on each call. The
  // second, for example, gets centre (185, 94) and radius 23, the third (210, 104) and 28.
  batteryTerminals: () =>
    `<defs>${linearGradient('bg', ['#39424d', '#1c2127'])}</defs><rect width="640" height="480" fill="url(#bg)"/>` +
    `<rect x="100" y="150" width="440" height="270" rx="20" fill="#222b35" stroke="#4b5866" stroke-width="6"/>` +
    `<rect x="150" y="110" width="70" height="44" rx="6" fill="#b33a2f"/><rect x="420" y="110" width="70" height="44" rx="6" fill="#2b2f34"/>` +
    `${[150, 175, 200, 430, 455].map((x, i) => `<circle cx="${x + 10}" cy="${104 - (i % 2) * 10}" r="${18 + (i % 3) * 5}" fill="#d8f0df" opacity=".85"/>`).join('')}` +
    text('+', { x: 185, y: 230, size: 64, fill: '#ff6b5e', weight: 700, anchor: 'middle' }) +
    text('−', { x: 455, y: 230, size: 64, fill: '#c8d0da', weight: 700, anchor: 'middle' }) +
    `<rect x="180" y="300" width="280" height="50" rx="8" fill="#2e3a48"/>` +
    text('12V 60Ah', { x: 320, y: 336, size: 30, fill: '#9fb4c8', weight: 600, anchor: 'middle' }),
  doorScratch: () =>
    `<defs>${linearGradient('bg', ['#f0f3f7', '#c4ccd6'])}<linearGradient id="paint" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4d7fd6"/><stop offset="1" stop-color="#28508f"/></linearGradient></defs>` +
    `<rect width="640" height="480" fill="url(#bg)"/><path d="M40 60h560v360H40z" fill="url(#paint)"/>` +
    `<path d="M60 200h520" stroke="#1d3c6c" stroke-width="6"/><rect x="440" y="230" width="90" height="22" rx="11" fill="#c5ccd6"/>` +
    `<path d="M120 300c80-30 160-10 240-50s120-20 170-40" fill="none" stroke="#e8edf3" stroke-width="9" stroke-linecap="round"/>` +
    `<path d="M140 320c60-20 130-14 200-40" fill="none" stroke="#b7c4d4" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M300 330c30 10 40 40 30 60-16-4-40-30-30-60z" fill="#1d3c6c" opacity=".5"/>`,
  // The three strokes of the snowflake cross at (320, 400). The end anchor makes the text grow
  // leftwards from 520, the vent's right edge.
  acVent: () =>
    `<defs>${linearGradient('bg', ['#2f3944', '#151a20'])}</defs><rect width="640" height="480" fill="url(#bg)"/>` +
    `<rect x="120" y="110" width="400" height="220" rx="30" fill="#0f1318" stroke="#56606e" stroke-width="8"/>` +
    `${[150, 190, 230, 270].map((y) => `<rect x="150" y="${y}" width="340" height="18" rx="9" fill="#3d4754"/>`).join('')}` +
    `<g stroke="#6fc3ff" stroke-width="8" stroke-linecap="round"><path d="M320 350v100M277 375l86 50M277 425l86-50"/></g>` +
    text('26°C', { x: 520, y: 420, size: 44, fill: '#ff8a5c', weight: 700, anchor: 'end' }),
};

export function faultPhoto(scene: PhotoScene): string {
  // 'warning-oil' becomes 'oil' and lights the oil can on the dashboard, while 'oilLeak' calls its
  // own entry in SCENES.
  const body = isWarning(scene) ? dashboard(WARNING_OF[scene]) : SCENES[scene]();
  return svgDocument(640, 480, body);
}
