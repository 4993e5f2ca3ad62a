// Draws the stand-in catalogue's pictures (one per kind of product, one cover per store, the banners)
// from plain SVG shapes drawn here, encodes them to WebP in the local Chromium and writes them as
// base64 text to backend/catalogue_pictures.ts, so the seed holds no binary files.
// Run from the project root: node backend/tools/make_catalogue_pictures.mjs
import { writeFileSync } from 'node:fs';
import { svgToWebpBase64, withChromiumPage } from './svg_pictures.mjs';

const OUT = new URL('../catalogue_pictures.ts', import.meta.url);
// The seed's store count and which kind of cover each store gets; keep in step with catalogue_seed.ts.
const STORE_KINDS = [
  'shawarma', 'pizza', 'burger', 'chicken', 'grill', 'iraqi', 'pizza', 'burger', 'shawarma', 'iraqi',
  'chicken', 'grill', 'pizza', 'burger', 'shawarma', 'iraqi', 'grill', 'salad', 'iraqi', 'chicken',
  'grill', 'juice', 'pizza', 'shawarma', 'iraqi', 'burger', 'grocery', 'bakery', 'vegetables', 'grocery',
  'grocery', 'bakery', 'vegetables', 'grocery', 'eastern', 'cake', 'iceCream', 'eastern', 'cake', 'eastern',
  'grocery', 'cake',
];

const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
const at = (x, y, scale, body) => `<g transform="translate(${x} ${y}) scale(${scale})">${body}</g>`;
const shadow = (cx, cy, rx) => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx / 6}" fill="#000" opacity="0.12"/>`;

// Each drawing fills a 100 x 100 box.
const DRAW = {
  pizza: () =>
    shadow(50, 90, 40) +
    `<circle cx="50" cy="50" r="40" fill="#d98b3a"/><circle cx="50" cy="50" r="33" fill="#f2c14e"/>` +
    `<path d="M50 50 L50 17 M50 50 L78.6 66.5 M50 50 L21.4 66.5" stroke="#d98b3a" stroke-width="2.5"/>` +
    [[40, 33], [63, 38], [66, 58], [45, 64], [30, 50], [52, 45]]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="5.5" fill="#c0392b"/><circle cx="${x - 1.5}" cy="${y - 1.5}" r="1.5" fill="#e57363"/>`)
      .join('') +
    [[57, 28], [36, 60], [72, 48]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="2.6" fill="#2d2d2d"/><circle cx="${x}" cy="${y}" r="1" fill="#f2c14e"/>`).join('') +
    `<path d="M28 40 q4 -3 8 0 M58 70 q4 -3 8 0" stroke="#3f8f3a" stroke-width="2.5" fill="none" stroke-linecap="round"/>`,
  burger: () =>
    shadow(50, 91, 38) +
    `<path d="M14 46 Q14 14 50 14 Q86 14 86 46 Z" fill="#e3a44a"/>` +
    [[34, 26], [50, 22], [64, 28], [42, 36], [58, 37], [26, 38], [74, 38]]
      .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="2.4" ry="1.3" fill="#fff3d6"/>`)
      .join('') +
    `<path d="M10 50 q5 -6 10 0 t10 0 t10 0 t10 0 t10 0 t10 0 t10 0 t10 0 v4 h-80 z" fill="#58a83f"/>` +
    `<path d="M14 55 h72 l-8 10 l-6 -5 l-10 9 l-8 -7 l-10 8 l-8 -7 l-8 6 z" fill="#f7c531"/>` +
    `<rect x="13" y="58" width="74" height="13" rx="6.5" fill="#6b3a22"/>` +
    `<path d="M14 74 h72 q0 12 -12 12 h-48 q-12 0 -12 -12 z" fill="#d9943d"/>`,
  fries: () =>
    shadow(50, 92, 30) +
    [[30, 20, -8], [38, 12, -4], [46, 16, 0], [54, 10, 3], [62, 18, 7], [70, 24, 10], [42, 26, -2], [58, 24, 4]]
      .map(([x, y, r]) => `<rect x="${x}" y="${y}" width="7" height="42" rx="1.5" fill="#f6c445" stroke="#e0a526" stroke-width="1" transform="rotate(${r} ${x + 3} ${y + 40})"/>`)
      .join('') +
    `<path d="M24 44 L76 44 L68 90 L32 90 Z" fill="#d63a2f"/>` +
    `<path d="M24 44 Q50 58 76 44" fill="#b52d23"/>` +
    `<circle cx="50" cy="70" r="8" fill="#f6c445"/><path d="M46 70 q4 4 8 0" stroke="#d63a2f" stroke-width="2" fill="none"/>`,
  drink: () =>
    shadow(50, 93, 24) +
    `<rect x="55" y="4" width="5" height="26" rx="2" fill="#f1f1f1" transform="rotate(14 57 28)"/>` +
    `<path d="M28 26 h44 v8 h-44 z" fill="#f4f4f4"/><rect x="26" y="22" width="48" height="7" rx="3.5" fill="#ffffff"/>` +
    `<path d="M30 34 L70 34 L64 90 L36 90 Z" fill="#d62f3a"/>` +
    `<path d="M32 52 L68 52 L66 66 L34 66 Z" fill="#ffffff"/>` +
    `<path d="M38 59 q6 -6 12 0 t12 0" stroke="#d62f3a" stroke-width="3" fill="none"/>`,
  water: () =>
    shadow(50, 94, 20) +
    `<rect x="42" y="6" width="16" height="9" rx="2" fill="#1f6fd1"/>` +
    `<path d="M42 15 h16 l6 14 v56 q0 6 -6 6 h-16 q-6 0 -6 -6 v-56 z" fill="#bfe3ff" stroke="#7cc3f5" stroke-width="2"/>` +
    `<rect x="37" y="46" width="26" height="20" fill="#2a8be6"/>` +
    `<path d="M50 50 q-5 7 0 11 q5 -4 0 -11 z" fill="#ffffff"/>` +
    `<path d="M40 32 v10 M40 72 v10" stroke="#ffffff" stroke-width="3" stroke-linecap="round" opacity="0.8"/>`,
  juice: () =>
    shadow(50, 93, 24) +
    `<path d="M30 22 L70 22 L64 90 L36 90 Z" fill="#e9f6ff" stroke="#b9d9ee" stroke-width="2"/>` +
    `<path d="M32 36 L68 36 L64 88 L36 88 Z" fill="#f59b1b"/>` +
    `<circle cx="68" cy="24" r="13" fill="#f7b733"/><circle cx="68" cy="24" r="10" fill="#ffd166"/>` +
    `<path d="M68 14 v20 M58 24 h20 M61 17 l14 14 M75 17 l-14 14" stroke="#f7b733" stroke-width="1.5"/>` +
    `<rect x="40" y="4" width="4" height="40" rx="2" fill="#3fa34d" transform="rotate(-12 42 40)"/>`,
  shawarma: () =>
    shadow(50, 93, 26) +
    `<path d="M26 30 Q50 10 74 30 L58 92 Q50 96 42 92 Z" fill="#e8c38f"/>` +
    `<path d="M30 30 q6 -8 12 -2 q6 -8 12 -2 q6 -8 12 -2 q4 -2 6 4 l-6 8 h-34 z" fill="#8a4b2a"/>` +
    `<path d="M33 28 q4 -4 8 0 M49 26 q4 -4 8 0" stroke="#4d9a3a" stroke-width="3" fill="none" stroke-linecap="round"/>` +
    `<circle cx="46" cy="32" r="3" fill="#d8412f"/><circle cx="60" cy="31" r="3" fill="#d8412f"/>` +
    `<path d="M32 44 L68 44 L60 92 Q50 96 40 92 Z" fill="#f4f1ea"/>` +
    `<path d="M34 52 L66 52 M36 62 L64 62" stroke="#d6d0c2" stroke-width="2"/>` +
    `<path d="M40 72 h20 l-2 8 h-16 z" fill="#2f8f5b"/>`,
  grill: () =>
    shadow(50, 90, 40) +
    [22, 50, 78]
      .map(
        (y, i) =>
          `<g transform="rotate(-18 50 ${y})"><rect x="6" y="${y - 1.5}" width="88" height="3" rx="1.5" fill="#8d8d8d"/>` +
          [20, 36, 52, 68]
            .map((x, k) => {
              const fill = (i + k) % 3 === 1 ? '#d8412f' : (i + k) % 3 === 2 ? '#5aa53f' : '#8a4b2a';
              return `<rect x="${x}" y="${y - 8}" width="13" height="16" rx="4" fill="${fill}"/>`;
            })
            .join('') +
          `</g>`,
      )
      .join(''),
  chicken: () =>
    shadow(50, 90, 34) +
    `<path d="M60 66 L78 84" stroke="#f4ead8" stroke-width="9" stroke-linecap="round"/>` +
    `<circle cx="80" cy="82" r="6" fill="#f4ead8"/><circle cx="84" cy="88" r="6" fill="#f4ead8"/>` +
    `<path d="M30 20 Q62 8 70 40 Q76 66 58 72 Q34 78 22 56 Q12 34 30 20 Z" fill="#c9782e"/>` +
    `<path d="M32 28 q10 -6 22 -2 M28 42 q10 -4 20 0 M34 56 q10 -2 18 2" stroke="#e09a4d" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  soup: () =>
    `<path d="M36 12 q6 8 0 16 M50 8 q6 8 0 16 M64 12 q6 8 0 16" stroke="#c9c9c9" stroke-width="3" fill="none" stroke-linecap="round"/>` +
    shadow(50, 92, 34) +
    `<ellipse cx="50" cy="44" rx="40" ry="10" fill="#e58a2e"/>` +
    `<path d="M10 44 Q12 86 50 86 Q88 86 90 44 Z" fill="#2f6f9f"/>` +
    `<path d="M14 54 Q50 64 86 54" stroke="#4f93c7" stroke-width="4" fill="none"/>` +
    `<circle cx="38" cy="43" r="3" fill="#f3c04b"/><circle cx="58" cy="45" r="3" fill="#4d9a3a"/>`,
  salad: () =>
    shadow(50, 92, 36) +
    [[26, 40, '#4caf50'], [42, 30, '#66bb47'], [60, 32, '#3f9a3c'], [74, 42, '#7cc651']]
      .map(([x, y, c]) => `<ellipse cx="${x}" cy="${y}" rx="15" ry="11" fill="${c}"/>`)
      .join('') +
    `<circle cx="38" cy="40" r="7" fill="#e53935"/><circle cx="62" cy="42" r="6" fill="#e53935"/><circle cx="50" cy="36" r="5" fill="#fdd835"/>` +
    `<path d="M10 46 Q12 86 50 86 Q88 86 90 46 Z" fill="#f2efe7"/><path d="M10 46 h80" stroke="#d8d2c4" stroke-width="3"/>`,
  vegetables: () =>
    shadow(50, 92, 36) +
    `<path d="M58 30 L86 84 Q82 90 76 86 L48 36 Z" fill="#f57c1f"/>` +
    `<path d="M52 30 q-6 -14 -2 -22 M56 30 q2 -16 10 -20 M54 32 q-10 -10 -20 -8" stroke="#43a047" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    `<circle cx="34" cy="62" r="24" fill="#e53935"/><path d="M26 40 l8 4 l8 -4 l-4 8 h-8 z" fill="#43a047"/>` +
    `<ellipse cx="26" cy="56" rx="5" ry="8" fill="#ef6f6c"/>`,
  bakery: () =>
    shadow(50, 90, 42) +
    `<path d="M8 60 Q50 8 92 60 Q50 86 8 60 Z" fill="#d9973f"/>` +
    `<path d="M30 48 q6 8 0 16 M46 40 q6 10 0 22 M62 40 q6 10 0 22 M76 48 q5 8 0 14" stroke="#f3cf8c" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  grocery: () =>
    shadow(50, 93, 34) +
    `<rect x="30" y="4" width="10" height="40" rx="5" fill="#e0b067" transform="rotate(-14 35 40)"/>` +
    `<circle cx="62" cy="28" r="12" fill="#e53935"/><path d="M62 16 q2 -6 6 -8" stroke="#5d4037" stroke-width="2.5" fill="none"/>` +
    `<rect x="44" y="14" width="10" height="26" rx="3" fill="#1e88e5"/>` +
    `<path d="M18 36 h64 l-6 54 h-52 z" fill="#c8a27a"/><path d="M18 36 h64 v8 h-64 z" fill="#b08a62"/>` +
    `<rect x="36" y="56" width="28" height="16" rx="3" fill="#f5ecdd"/><path d="M42 64 h16" stroke="#b08a62" stroke-width="3"/>`,
  cake: () =>
    shadow(50, 92, 38) +
    `<rect x="14" y="50" width="72" height="38" rx="4" fill="#f6d3e1"/>` +
    `<rect x="14" y="64" width="72" height="6" fill="#8d4e2a"/>` +
    `<rect x="20" y="34" width="60" height="18" rx="4" fill="#fbe4ed"/>` +
    `<path d="M14 52 q6 8 12 0 t12 0 t12 0 t12 0 t12 0 t12 0" fill="#ffffff"/>` +
    `<path d="M20 36 q5 6 10 0 t10 0 t10 0 t10 0 t10 0 t10 0" fill="#ffffff"/>` +
    `<rect x="48" y="16" width="4" height="18" fill="#64b5f6"/><path d="M50 6 q-4 6 0 9 q4 -3 0 -9 z" fill="#ffb300"/>` +
    `<circle cx="32" cy="32" r="4" fill="#d81b60"/><circle cx="68" cy="32" r="4" fill="#d81b60"/>`,
  iceCream: () =>
    `<path d="M30 46 L70 46 L50 96 Z" fill="#e0a65a"/>` +
    `<path d="M34 52 L64 62 M36 60 L62 70 M40 72 L58 78 M66 52 L38 62 M64 60 L42 70" stroke="#c4853b" stroke-width="2"/>` +
    `<circle cx="38" cy="42" r="14" fill="#f48fb1"/><circle cx="62" cy="42" r="14" fill="#fff1c1"/><circle cx="50" cy="24" r="15" fill="#8d5a3b"/>` +
    `<circle cx="50" cy="9" r="4" fill="#d81b60"/>`,
  cookie: () =>
    shadow(50, 92, 34) +
    `<circle cx="50" cy="50" r="38" fill="#d8a25e"/><circle cx="50" cy="50" r="38" fill="none" stroke="#c48a47" stroke-width="3"/>` +
    [[36, 34], [60, 30], [66, 56], [44, 62], [30, 52], [54, 46], [50, 76]]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="4.5" fill="#5d3a22"/>`)
      .join(''),
  sweets: () =>
    shadow(50, 92, 40) +
    `<ellipse cx="50" cy="72" rx="44" ry="16" fill="#b0b6bf"/><ellipse cx="50" cy="68" rx="40" ry="13" fill="#d7dbe0"/>` +
    [[30, 58], [50, 58], [70, 58], [40, 46], [60, 46], [50, 34]]
      .map(
        ([x, y]) =>
          `<path d="M${x} ${y - 12} L${x + 10} ${y} L${x} ${y + 12} L${x - 10} ${y} Z" fill="#e0a642" stroke="#b97c22" stroke-width="1.5"/>` +
          `<circle cx="${x}" cy="${y}" r="3" fill="#6fa83a"/>`,
      )
      .join(''),
  medicine: () =>
    shadow(50, 92, 36) +
    `<rect x="10" y="30" width="46" height="56" rx="8" fill="#ffffff" stroke="#cfd8dc" stroke-width="2"/>` +
    `<path d="M27 46 h12 v10 h10 v12 h-10 v10 h-12 v-10 h-10 v-12 h10 z" fill="#2e9d5b"/>` +
    `<g transform="rotate(-35 72 50)"><rect x="58" y="22" width="28" height="56" rx="14" fill="#e53935"/>` +
    `<path d="M58 50 h28 v14 a14 14 0 0 1 -28 0 z" fill="#ffffff"/><rect x="58" y="22" width="28" height="56" rx="14" fill="none" stroke="#c62828" stroke-width="2"/></g>`,
  // The service pictures of the first screen: a dish, a basket, a sweet.
  dish: () =>
    shadow(50, 88, 44) +
    `<ellipse cx="50" cy="66" rx="46" ry="19" fill="#ffffff" stroke="#dcd5ca" stroke-width="2"/>` +
    `<ellipse cx="50" cy="64" rx="35" ry="12" fill="#f3ede2"/>` +
    `<path d="M20 64 Q24 34 50 32 Q76 34 80 64 Q50 72 20 64 Z" fill="#f8f1da"/>` +
    [[34, 52], [42, 44], [52, 40], [60, 48], [68, 56], [46, 58], [56, 60], [38, 62]]
      .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="2.6" ry="1.2" fill="#e6dcc0" transform="rotate(-20 ${x} ${y})"/>`)
      .join('') +
    `<path d="M40 40 Q52 22 70 30 Q78 38 70 46 Q56 50 40 40 Z" fill="#c9782e"/>` +
    `<path d="M46 38 q8 -6 18 -4 M50 44 q8 -3 14 -1" stroke="#e09a4d" stroke-width="2.5" fill="none" stroke-linecap="round"/>` +
    `<path d="M24 60 q6 -10 14 -6 q-4 8 -14 6 z M70 62 q8 -8 14 -2 q-6 6 -14 2 z" fill="#4d9a3a"/>` +
    `<circle cx="30" cy="66" r="4.5" fill="#e53935"/><circle cx="74" cy="68" r="4" fill="#e53935"/>`,
  basket: () =>
    shadow(50, 92, 40) +
    `<path d="M24 44 Q24 8 50 8 Q76 8 76 44" stroke="#8d5a3b" stroke-width="5" fill="none" stroke-linecap="round"/>` +
    `<circle cx="36" cy="38" r="11" fill="#e53935"/><path d="M36 27 q2 -5 6 -6" stroke="#5d4037" stroke-width="2" fill="none"/>` +
    `<rect x="46" y="20" width="11" height="26" rx="3" fill="#1e88e5"/><rect x="48" y="16" width="7" height="6" rx="1.5" fill="#1565c0"/>` +
    `<ellipse cx="66" cy="38" rx="12" ry="8" fill="#e0b067"/><path d="M60 36 q3 3 0 6 M66 34 q3 4 0 8 M72 36 q3 3 0 6" stroke="#c48a47" stroke-width="1.8" fill="none"/>` +
    `<path d="M28 32 q-8 -8 -4 -16 q8 4 6 14 z" fill="#43a047"/>` +
    `<path d="M12 44 h76 l-8 44 q-1 4 -5 4 h-50 q-4 0 -5 -4 z" fill="#d9973f"/>` +
    `<path d="M12 44 h76 v7 h-76 z" fill="#b9772c"/>` +
    `<path d="M30 54 l3 34 M50 54 v34 M70 54 l-3 34 M17 64 h66 M19 76 h62" stroke="#b9772c" stroke-width="2.5"/>`,
  sweet: () =>
    shadow(50, 93, 30) +
    `<path d="M24 54 L76 54 L68 90 L32 90 Z" fill="#f48fb1"/>` +
    `<path d="M31 54 l4 36 M41 54 l2 36 M50 54 v36 M59 54 l-2 36 M69 54 l-4 36" stroke="#d81b60" stroke-width="2" opacity="0.55"/>` +
    `<path d="M20 56 Q16 42 30 40 Q28 26 44 26 Q48 12 62 20 Q76 22 72 38 Q86 42 80 56 Z" fill="#fff1c1"/>` +
    `<path d="M28 48 q12 6 22 0 q10 -6 22 0 M36 36 q8 4 16 0 q8 -4 14 0" stroke="#f3d98b" stroke-width="3" fill="none" stroke-linecap="round"/>` +
    [[34, 44, '#64b5f6'], [58, 32, '#81c784'], [66, 46, '#ffb300'], [44, 30, '#ba68c8']]
      .map(([x, y, c]) => `<rect x="${x}" y="${y}" width="6" height="2.4" rx="1.2" fill="${c}" transform="rotate(30 ${x} ${y})"/>`)
      .join('') +
    `<circle cx="54" cy="14" r="7" fill="#d32f2f"/><circle cx="52" cy="12" r="2" fill="#ff8a80"/>` +
    `<path d="M54 7 q2 -6 8 -7" stroke="#5d4037" stroke-width="2" fill="none" stroke-linecap="round"/>`,
};
// The kinds of the seed whose picture is another kind's drawing.
DRAW.iraqi = DRAW.soup;
DRAW.eastern = DRAW.sweets;

/** A square product picture: a soft ground with one drawing. */
function tile(draw, ground, accent) {
  return svg(
    160,
    160,
    `<rect width="160" height="160" fill="${ground}"/><circle cx="124" cy="30" r="46" fill="${accent}" opacity="0.22"/>` +
      `<circle cx="26" cy="140" r="34" fill="#ffffff" opacity="0.4"/>` +
      at(22, 22, 1.16, draw()),
  );
}

const hsl = (h, s, l) => `hsl(${h % 360} ${s}% ${l}%)`;

/** A store's cover: its kind's drawing under an awning in the store's own colours, placed its own way. */
function storeCover(n, kind) {
  const hue = (n * 47) % 360;
  const stripes = 6 + (n % 3);
  const width = 160 / stripes;
  const awning = Array.from({ length: stripes }, (_, i) => {
    const x = i * width;
    const fill = i % 2 === 0 ? hsl(hue, 70, 46) : '#ffffff';
    return `<path d="M${x} 0 h${width} v22 a${width / 2} ${width / 2} 0 0 1 -${width} 0 z" fill="${fill}"/>`;
  }).join('');
  const side = n % 2 === 0 ? 1 : -1;
  const dx = 30 + side * (6 + (n % 4) * 3);
  return svg(
    160,
    160,
    `<rect width="160" height="160" fill="${hsl(hue, 60, 90)}"/>` +
      `<circle cx="${80 - side * 48}" cy="${110 + (n % 5) * 6}" r="${34 + (n % 4) * 5}" fill="${hsl(hue + 30, 65, 78)}"/>` +
      `<rect x="0" y="148" width="160" height="12" fill="${hsl(hue, 45, 70)}"/>` +
      awning +
      at(dx, 44, 1.0, DRAW[kind]()),
  );
}

/** A wide banner: a gradient strip with two drawings. */
function banner(left, right, from, to) {
  return svg(
    320,
    140,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="320" height="140" fill="url(#g)"/><circle cx="250" cy="70" r="62" fill="#ffffff" opacity="0.22"/>` +
      `<circle cx="70" cy="120" r="40" fill="#ffffff" opacity="0.12"/>` +
      at(192, 12, 1.16, DRAW[right]()) +
      at(34, 34, 0.72, DRAW[left]()),
  );
}

// [export name, svg, width, height]; order and names are the seed's.
const pictures = [
  ['pizzaWebp', tile(DRAW.pizza, '#ffe2c6', '#ff8a3d')],
  ['burgerWebp', tile(DRAW.burger, '#fff0c4', '#e0a000')],
  ['chickenWebp', tile(DRAW.chicken, '#ffe0d4', '#e2553a')],
  ['shawarmaWebp', tile(DRAW.shawarma, '#f8e6d2', '#b9743a')],
  ['grillWebp', tile(DRAW.grill, '#ffdcc8', '#c2401c')],
  ['soupWebp', tile(DRAW.soup, '#fdeadb', '#d98a3d')],
  ['saladWebp', tile(DRAW.salad, '#e0f4d6', '#4aa03a')],
  ['juiceWebp', tile(DRAW.juice, '#fff1c8', '#f29f05')],
  ['vegetablesWebp', tile(DRAW.vegetables, '#e6f6da', '#5fae3c')],
  ['bakeryWebp', tile(DRAW.bakery, '#f6e6cc', '#a86a2c')],
  ['groceryWebp', tile(DRAW.grocery, '#e6eef9', '#4a7fc0')],
  ['cakeWebp', tile(DRAW.cake, '#fce3ec', '#d9487a')],
  ['iceCreamWebp', tile(DRAW.iceCream, '#ebe4fa', '#7a5cd0')],
  ['cookieWebp', tile(DRAW.cookie, '#f4e7d4', '#9c6a34')],
  ['pharmacyWebp', tile(DRAW.medicine, '#dff1f3', '#2a8a94')],
  ['bannerOffersWebp', banner('fries', 'pizza', '#ce421b', '#ff9a3d'), 320, 140],
  ['bannerDeliveryWebp', banner('vegetables', 'grocery', '#216d4a', '#5fbf7f'), 320, 140],
  ['bannerSweetsWebp', banner('iceCream', 'cake', '#8f2a6a', '#e06aa0'), 320, 140],
  ['friesWebp', tile(DRAW.fries, '#fff3cf', '#d63a2f')],
  ['drinkWebp', tile(DRAW.drink, '#ffe3e3', '#d62f3a')],
  ['waterWebp', tile(DRAW.water, '#e0f1ff', '#2a8be6')],
  ['sweetsWebp', tile(DRAW.sweets, '#fbeed6', '#c8902c')],
  ['medicineWebp', tile(DRAW.medicine, '#e4f4ea', '#2e9d5b')],
  ...STORE_KINDS.map((kind, i) => [`store${String(i + 1).padStart(2, '0')}Webp`, storeCover(i + 1, kind)]),
  // The services' own pictures (seed.ts); the pharmacy's is pharmacyWebp above.
  ['serviceFoodWebp', tile(DRAW.dish, '#ffe2c6', '#ff8a3d')],
  ['serviceMarketWebp', tile(DRAW.basket, '#e6f6da', '#5fae3c')],
  ['serviceSweetsWebp', tile(DRAW.sweet, '#fce3ec', '#d9487a')],
];

await withChromiumPage(async (page) => {
  let text =
    '// Made by backend/tools/make_catalogue_pictures.mjs; do not edit by hand. Small WebP pictures as base64.\n';
  let bytes = 0;
  for (const [name, source, width = 160, height = 160] of pictures) {
    const base64 = await svgToWebpBase64(page, source, width, height, 0.7);
    bytes += Math.floor((base64.length * 3) / 4);
    text += `export const ${name} = '${base64}';\n`;
  }
  writeFileSync(OUT, text);
  console.log(`${pictures.length} pictures, ${Math.round(bytes / 1024)} KiB`);
});
