/* global process, console, URL, Buffer, Image, document */
// Draws the packaged pictures (illustrations, placeholders, map pins, mascot poses, category art
// and the official logo) as SVG and encodes them to WebP in the local Chromium.
// Run from the project root: node src/assets/tools/make_pictures.mjs
// Glyphs inside the pictures come from @tabler/icons (MIT, licence in ../icons/LICENSE).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

/**
 * Resolved against the module's own URL, so the pictures land in src/assets whatever the working
 * directory is.
 */
const ASSETS = new URL('../', import.meta.url);
/**
 * The closing slash matters: without it, resolving a glyph name against this URL would replace the
 * last segment, outline, instead of going below it.
 */
const TABLER = new URL('../../../node_modules/@tabler/icons/icons/outline/', import.meta.url);

const C = {
  primary: '#ce421b',
  primaryDeep: '#8f2a10',
  container: '#fff0e8',
  secondary: '#763c24',
  tertiary: '#216d4a',
  error: '#b7312b',
  ink: '#241d19',
  muted: '#8d796a',
  line: '#eadfd6',
  sand: '#f3e9e1',
  gold: '#ffb13b',
};

// The emblem in its 32 x 36 design box.
const BODY =
  'M18 1C20 10 8 10 12 18C8 17 7 13 7 11C-3 23 4 35 16 35C29 35 36 20 25 11C26 18 22 20 21 18C24 12 20 6 18 1Z';
const CORE = 'M17 18C19 24 23 25 21 29C19 33 12 33 10 29C8 24 13 22 14 19C14 23 16 24 17 18Z';
/**
 * The ids body and core are the ones emblem() paints with, so a picture holding an emblem must
 * define both. With userSpaceOnUse the gradients run from y 36 up to y 0 in the emblem's own units
 * and scale along with it.
 */
const EMBLEM_DEFS =
  '<linearGradient id="body" x1="0" y1="36" x2="0" y2="0" gradientUnits="userSpaceOnUse">' +
  '<stop offset="0.05" stop-color="#eb482d"/><stop offset="0.55" stop-color="#ef842d"/><stop offset="1" stop-color="#ffb13b"/></linearGradient>' +
  '<linearGradient id="core" x1="0" y1="36" x2="0" y2="0" gradientUnits="userSpaceOnUse">' +
  '<stop offset="0" stop-color="#fff1cc"/><stop offset="1" stop-color="#ffd98a"/></linearGradient>';

// Glyphs tabler lacks, in its 24 x 24 stroke style.
const OWN_GLYPHS = {
  drumstick:
    '<circle cx="9.5" cy="9.5" r="5.5"/><path d="M13.4 13.4l3.6 3.6"/><circle cx="18.6" cy="16.4" r="1.6"/><circle cx="16.4" cy="18.6" r="1.6"/>',
  'drumstick-crisp':
    '<circle cx="9.5" cy="9.5" r="5.5"/><path d="M13.4 13.4l3.6 3.6"/><circle cx="18.6" cy="16.4" r="1.6"/><circle cx="16.4" cy="18.6" r="1.6"/>' +
    '<path d="M7 8h.01M10 6.5h.01M11.5 10h.01M8 11.5h.01"/>',
  falafel:
    '<circle cx="7" cy="15" r="4"/><circle cx="17" cy="15" r="4"/><circle cx="12" cy="8" r="4"/><path d="M6 14h.01M16.5 16h.01M12 7h.01"/>',
};

/**
 * An own glyph wins over a tabler file of the same name. A name found in neither place makes
 * readFileSync throw while the picture list is built, before the browser starts.
 */
function glyph(name) {
  if (OWN_GLYPHS[name] !== undefined) return OWN_GLYPHS[name];
  const svg = readFileSync(new URL(`${name}.svg`, TABLER), 'utf8');
  // Strips everything up to the end of the opening svg tag, the closing tag and the invisible 24 x
  // 24 bounding path. The bare shapes that remain take their stroke, width and colour from the
  // group that placeGlyph wraps around them.
  return svg
    .replace(/^[\s\S]*?<svg[^>]*>/u, '')
    .replace(/<\/svg>\s*$/u, '')
    .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/u, '')
    .trim();
}

/** A glyph centred on (cx, cy), edge long, stroked in colour. */
function placeGlyph(name, cx, cy, edge, color, width = 1.6) {
  // Glyphs are drawn on a 24-unit grid. An edge of 84 at (120, 114) gives scale 3.5 and a shift to
  // (78, 72). The stroke width is scaled too, so 1.5 is drawn 5.25 units wide.
  const s = edge / 24;
  return (
    `<g transform="translate(${cx - edge / 2} ${cy - edge / 2}) scale(${s})" fill="none" stroke="${color}" ` +
    `stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${glyph(name)}</g>`
  );
}

/**
 * The view box equals the size, so body coordinates are plain picture units. The namespace is
 * required because the text is loaded as a standalone image. Each picture is its own document, so
 * ids such as body can recur between pictures. Nothing is escaped here, so callers must pass valid
 * markup.
 */
function svg(width, height, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

/**
 * Four curves join tips that lie r from the centre. Each uses the centre as its control point,
 * which bends the sides inwards into a star.
 */
function sparkle(x, y, r, color) {
  return `<path d="M${x} ${y - r}Q${x} ${y} ${x + r} ${y}Q${x} ${y} ${x} ${y + r}Q${x} ${y} ${x - r} ${y}Q${x} ${y} ${x} ${y - r}Z" fill="${color}"/>`;
}

const BADGE = { ok: C.tertiary, problem: C.error, info: C.secondary, warm: C.primary };

/**
 * The badge is a pair of glyph name and BADGE tone, or undefined for none. The body is painted in
 * string order, so later parts cover earlier ones.
 */
function illustration(main, badge) {
  const defs =
    '<radialGradient id="bg" cx="50%" cy="42%" r="60%"><stop offset="0" stop-color="#fff6f0"/><stop offset="1" stop-color="#ffe1cf"/></radialGradient>';
  let body =
    `<ellipse cx="120" cy="214" rx="64" ry="8" fill="${C.ink}" opacity="0.07"/>` +
    '<circle cx="120" cy="114" r="92" fill="url(#bg)"/>' +
    `<circle cx="120" cy="114" r="92" fill="none" stroke="${C.primary}" stroke-opacity="0.12" stroke-width="2"/>` +
    sparkle(40, 46, 9, C.gold) +
    sparkle(206, 72, 6, C.primary) +
    `<circle cx="30" cy="150" r="4" fill="${C.tertiary}" opacity="0.5"/>` +
    `<circle cx="214" cy="124" r="3" fill="${C.gold}"/>` +
    `<circle cx="120" cy="114" r="58" fill="#ffffff" opacity="0.85"/>` +
    placeGlyph(main, 120, 114, 84, C.primary, 1.5);
  // Added last so that it covers the edge of the white disc: its centre is about 68 units from the
  // disc's centre, while the radii are 27 and 58. The white stroke keeps the two apart.
  if (badge !== undefined) {
    const [name, tone] = badge;
    body +=
      `<circle cx="170" cy="160" r="27" fill="${BADGE[tone]}" stroke="#ffffff" stroke-width="6"/>` +
      placeGlyph(name, 170, 160, 30, '#ffffff', 2.4);
  }
  return svg(240, 240, body, defs);
}

/**
 * The key becomes the file name, followed by the main glyph and an optional badge pair of glyph
 * and tone. A tone must be a key of BADGE, or the badge circle gets no valid fill.
 */
const ILLUSTRATIONS = {
  'ill-account-blocked': ['user', ['ban', 'problem']],
  'ill-birthday': ['cake', ['confetti', 'warm']],
  'ill-coupon-applied': ['ticket', ['check', 'ok']],
  'ill-driver-on-way': ['moped', ['clock', 'info']],
  'ill-empty-cart': ['shopping-cart'],
  'ill-empty-favorites': ['heart'],
  'ill-empty-notifications': ['bell', ['zzz', 'info']],
  'ill-empty-search': ['search', ['question-mark', 'info']],
  'ill-feedback-thanks': ['heart-handshake', ['check', 'ok']],
  'ill-guest-login': ['door-enter', ['user', 'info']],
  'ill-location-off': ['map-pin-off'],
  'ill-location-permission': ['map-pin', ['current-location', 'ok']],
  'ill-no-internet': ['wifi-off'],
  'ill-notification-permission': ['bell-ringing', ['check', 'ok']],
  'ill-order-cancelled': ['receipt', ['x', 'problem']],
  'ill-order-delivered': ['package', ['check', 'ok']],
  'ill-order-placed': ['clipboard-check', ['flame', 'warm']],
  'ill-ordering-paused': ['clock-pause'],
  'ill-outside-area': ['map-off', ['x', 'problem']],
  'ill-page-not-found': ['file-unknown'],
  'ill-rate-order': ['star', ['mood-smile', 'warm']],
  'ill-searching-driver': ['radar-2', ['moped', 'info']],
  'ill-server-error': ['server-off', ['refresh', 'problem']],
  'ill-store-closed': ['building-store', ['lock', 'info']],
  'ill-update-required': ['cloud-download', ['refresh', 'warm']],
  'ill-waiting-store': ['chef-hat', ['hourglass', 'info']],
  'ill-welcome-food': ['tools-kitchen-2', ['heart', 'warm']],
  'ill-welcome-location': ['map-2', ['map-pin', 'ok']],
  'ill-whats-new': ['gift', ['sparkles', 'warm']],
};

function placeholder(width, height, name, round) {
  // Measured on the shorter side so the glyph fits wide covers: 480 x 200 gives an edge of 84 and,
  // below, a corner radius of 24. The round shape takes its radius from the width alone, so it
  // needs a square picture.
  const edge = Math.min(width, height) * 0.42;
  const shape = round
    ? `<circle cx="${width / 2}" cy="${height / 2}" r="${width / 2}" fill="${C.line}"/>`
    : `<rect width="${width}" height="${height}" rx="${Math.min(width, height) * 0.12}" fill="${C.sand}"/>`;
  return svg(width, height, shape + placeGlyph(name, width / 2, height / 2, edge, C.muted, 1.4));
}

/**
 * The tip is at (24, 45) in the 48-unit box, which becomes (72, 135) in the 144-pixel export.
 * Moving it shifts the point the pin marks. The arc is a half circle around (24, 19), the centre
 * that the white disc and the glyph share.
 */
function pin(color, name) {
  const body =
    '<ellipse cx="24" cy="45.5" rx="6" ry="1.8" fill="#000000" opacity="0.18"/>' +
    `<path d="M24 45C24 45 8.5 30 8.5 19A15.5 15.5 0 0 1 39.5 19C39.5 30 24 45 24 45Z" fill="${color}" stroke="#ffffff" stroke-width="2.5" stroke-linejoin="round"/>` +
    '<circle cx="24" cy="19" r="9.5" fill="#ffffff"/>' +
    placeGlyph(name, 24, 19, 13, color, 2.2);
  return svg(48, 48, body);
}

/**
 * Works only in a picture whose defs contain the gradients body and core; their colours decide how
 * the emblem looks. The result must keep exactly one closing g tag, because mascot() inserts the
 * face in front of it.
 */
function emblem(x, y, scale) {
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})">` +
    `<path d="${BODY}" fill="url(#body)"/><path d="${CORE}" fill="url(#core)"/></g>`
  );
}

// The face sits on the emblem's core, in design units.
function mascot(pose) {
  // dy moves only the white glint, not the eye. The thinking pose passes -0.6 to lift the glint,
  // so the eyes seem to look up.
  const eye = (cx, cy, dy = 0) =>
    `<ellipse cx="${cx}" cy="${cy}" rx="1.25" ry="1.55" fill="#3a1a10"/><circle cx="${cx + 0.4}" cy="${cy - 0.5 + dy}" r="0.4" fill="#ffffff"/>`;
  const ink = 'fill="none" stroke="#3a1a10" stroke-width="0.9" stroke-linecap="round"';
  const cheeks = '<circle cx="11.6" cy="27.4" r="1.2" fill="#ff8a65" opacity="0.5"/><circle cx="20.6" cy="27.4" r="1.2" fill="#ff8a65" opacity="0.5"/>';
  let face = '';
  // face is in the emblem's design units and moves with it, while extra is in the 240-unit picture
  // space and is drawn on top.
  let extra = '';
  // 'default' is a pose name here, not a fallback clause. An unknown pose matches no case and
  // gives an emblem without a face.
  switch (pose) {
    case 'default':
      face = eye(13.6, 24) + eye(18.8, 24) + cheeks + `<path d="M14 27.6Q16.2 29.8 18.4 27.6" ${ink}/>`;
      break;
    case 'listening':
      face = eye(13.6, 24) + eye(18.8, 24) + cheeks + '<ellipse cx="16.2" cy="28.4" rx="1.1" ry="1.3" fill="#3a1a10"/>';
      extra =
        `<g fill="none" stroke="${C.primary}" stroke-width="5" stroke-linecap="round">` +
        '<path d="M196 104a22 22 0 0 1 0 36"/><path d="M212 92a40 40 0 0 1 0 60"/></g>';
      break;
    case 'sorry':
      face =
        eye(13.6, 24.4) +
        eye(18.8, 24.4) +
        `<path d="M12.2 21.8L14.8 22.6M20.2 21.8L17.6 22.6" ${ink}/>` +
        `<path d="M14.2 29.2Q16.2 27.4 18.2 29.2" ${ink}/>`;
      extra = '<path d="M186 70C186 70 176 84 176 90A10 10 0 0 0 196 90C196 84 186 70 186 70Z" fill="#7cc4f0"/>';
      break;
    case 'thinking':
      face = eye(13.8, 23.6, -0.6) + eye(19, 23.6, -0.6) + `<path d="M14.6 28.4H18" ${ink}/>`;
      extra =
        `<circle cx="186" cy="92" r="7" fill="${C.line}"/><circle cx="202" cy="68" r="11" fill="${C.line}"/>` +
        `<circle cx="222" cy="38" r="15" fill="${C.line}"/>`;
      break;
    case 'wave':
      face = eye(13.6, 24) + eye(18.8, 24) + cheeks + `<path d="M13.6 27.2Q16.2 30.6 18.8 27.2" ${ink}/>`;
      extra =
        '<g transform="rotate(-18 200 112)"><rect x="188" y="88" width="24" height="34" rx="12" fill="#ef842d"/>' +
        '<rect x="186" y="78" width="8" height="20" rx="4" fill="#ef842d"/><rect x="196" y="74" width="8" height="22" rx="4" fill="#ef842d"/>' +
        '<rect x="206" y="78" width="8" height="20" rx="4" fill="#ef842d"/></g>' +
        `<g fill="none" stroke="${C.gold}" stroke-width="4" stroke-linecap="round"><path d="M224 76l10 -8"/><path d="M228 96l12 0"/></g>`;
      break;
  }
  // replace() with a string changes the first match only, which puts the face inside the emblem's
  // group, under its shift and scale. An eye at (13.6, 24) is thus drawn near (92, 151). Appending
  // the face after the group would leave it tiny in the top left corner.
  const body =
    `<ellipse cx="104" cy="222" rx="58" ry="8" fill="${C.ink}" opacity="0.08"/>` +
    emblem(20, 24, 5.3).replace('</g>', `${face}</g>`) +
    extra;
  return svg(240, 240, body, EMBLEM_DEFS);
}

/**
 * Defines body and core again with its own colours, which turns the same emblem shapes white on
 * the tile. The tile gradient keeps the default units, where 0 to 1 spans the rectangle.
 */
function logo() {
  const defs =
    '<linearGradient id="tile" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#e8572c"/><stop offset="1" stop-color="#a8310f"/></linearGradient>' +
    '<linearGradient id="body" x1="0" y1="36" x2="0" y2="0" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#ffe4d2"/></linearGradient>' +
    '<linearGradient id="core" x1="0" y1="36" x2="0" y2="0" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#ffb13b"/><stop offset="1" stop-color="#ef842d"/></linearGradient>';
  const body =
    '<rect x="8" y="8" width="224" height="224" rx="56" fill="url(#tile)"/>' +
    '<rect x="8" y="8" width="224" height="224" rx="56" fill="none" stroke="#ffffff" stroke-opacity="0.18" stroke-width="3"/>' +
    emblem(66, 42, 4.3) +
    sparkle(182, 70, 10, '#ffd98a');
  return svg(240, 240, body, defs);
}

function categoryArt(name) {
  const body =
    `<circle cx="58" cy="58" r="30" fill="${C.gold}" opacity="0.28"/>` + placeGlyph(name, 50, 50, 80, C.primary, 1.6);
  return svg(100, 100, body);
}

/**
 * The key becomes the file name after "cat-", and the value is a glyph name for glyph(). Renaming
 * a key writes a new file and leaves the old one in place, since the script deletes nothing.
 */
const CATEGORIES = {
  pizza: 'pizza',
  burger: 'burger',
  kebab: 'grill-fork',
  shawarma: 'meat',
  falafel: 'falafel',
  fish: 'fish',
  seafood: 'fish-bone',
  'fried-chicken': 'drumstick-crisp',
  grill: 'grill',
  chicken: 'drumstick',
  pasta: 'bowl-chopsticks',
  salads: 'salad',
  healthy: 'avocado',
  cake: 'cake',
  coffee: 'coffee',
  tea: 'teapot',
  juice: 'glass-full',
  'ice-cream': 'ice-cream',
  sweets: 'candy',
  drinks: 'bottle',
  breakfast: 'egg-fried',
  pastries: 'cake-roll',
  bakery: 'bread',
  sandwiches: 'baguette',
  iraqi: 'soup',
  offers: 'rosette-discount',
  all: 'category-2',
  other: 'tools-kitchen-2',
};

// [folder, name, svg, pixel width, pixel height]
const pictures = [
  ...Object.entries(ILLUSTRATIONS).map(([name, [main, badge]]) => ['illustrations', name, illustration(main, badge), 512, 512]),
  ['placeholders', 'ph-avatar', placeholder(240, 240, 'user', true), 256, 256],
  ['placeholders', 'ph-product', placeholder(240, 240, 'photo', false), 256, 256],
  ['placeholders', 'ph-store-cover', placeholder(480, 200, 'building-store', false), 768, 320],
  ['placeholders', 'ph-store-logo', placeholder(240, 240, 'building-store', false), 256, 256],
  ['map', 'map-pin-customer', pin(C.tertiary, 'home'), 144, 144],
  ['map', 'map-pin-picker', pin(C.primary, 'current-location'), 144, 144],
  ['map', 'map-pin-store', pin(C.secondary, 'building-store'), 144, 144],
  ...['default', 'listening', 'sorry', 'thinking', 'wave'].map((pose) => ['mascot', `mascot-${pose}`, mascot(pose), 512, 512]),
  ...Object.entries(CATEGORIES).map(([key, name]) => ['categories', `cat-${key}`, categoryArt(name), 256, 256]),
  ['brand', 'marvoni-pelora-logo', logo(), 512, 512],
];

/**
 * playwright-core brings no browser of its own, so the path must point to an installed one. The
 * fallback applies only when the variable is unset; an empty value is passed on as it is.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  let bytes = 0;
  for (const [folder, name, text, width, height] of pictures) {
    // The callback runs inside the page and cannot see this module's variables, so the text and
    // sizes are handed over as an argument.
    const dataUrl = await page.evaluate(
      async ({ text, width, height }) => {
        const image = new Image();
        // Encoding is needed because a raw # in a colour or in url(#bg) would start the URL's
        // fragment and cut the picture off.
        image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(text);
        // Drawing before the image is decoded would leave the canvas blank.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        // Scales the vector picture to the export size. The two should share an aspect ratio, or
        // the picture is stretched: 480 x 200 to 768 x 320 is 1.6 both ways.
        canvas.getContext('2d').drawImage(image, 0, 0, width, height);
        return canvas.toDataURL('image/webp', 0.9);
      },
      { text, width, height },
    );
    // A canvas falls back to PNG when it cannot encode the requested type. Without this check PNG
    // bytes would be saved under a .webp name.
    if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error(`${name}: this Chromium cannot encode WebP`);
    const file = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
    mkdirSync(new URL(`${folder}/`, ASSETS), { recursive: true });
    writeFileSync(new URL(`${folder}/${name}.webp`, ASSETS), file);
    bytes += file.length;
  }
  console.log(`${pictures.length} pictures, ${Math.round(bytes / 1024)} KiB`);
} finally {
  // Runs after a failed picture too, so Chromium is not left running. Files written before the
  // failure stay.
  await browser.close();
}
