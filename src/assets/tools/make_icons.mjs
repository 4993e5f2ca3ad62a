/* global console, URL */
// Copies the app's icons from @tabler/icons (MIT, licence in ../icons/LICENSE) under the app's
// names, and writes the few drawn here. Run from the project root: node src/assets/tools/make_icons.mjs
import { readFileSync, writeFileSync } from 'node:fs';

/**
 * Resolved against this script's own place, so the three steps up from src/assets/tools/ reach the
 * project root whatever the working directory. The closing slash matters: without it `new URL`
 * would replace the last segment instead of adding to it.
 */
const SOURCE = new URL('../../../node_modules/@tabler/icons/icons/', import.meta.url);
/**
 * Resolves to src/assets/icons/. The folder must exist already, because `writeFileSync` does not
 * create directories.
 */
const TARGET = new URL('../icons/', import.meta.url);

// App name -> tabler glyph ("outline/..." or "filled/...").
const GLYPHS = {
  'ic-account': 'outline/user',
  'ic-account-filled': 'filled/user',
  'ic-add-photo': 'outline/photo-plus',
  'ic-add-to-cart': 'outline/shopping-cart-plus',
  'ic-arrow-down': 'outline/arrow-down',
  'ic-arrow-left': 'outline/arrow-left',
  'ic-arrow-right': 'outline/arrow-right',
  'ic-bag': 'outline/shopping-bag',
  'ic-basket': 'outline/basket',
  'ic-bell': 'outline/bell',
  'ic-bell-active': 'outline/bell-ringing',
  'ic-bell-off': 'outline/bell-off',
  'ic-birthday': 'outline/cake',
  'ic-call': 'outline/phone',
  'ic-camera': 'outline/camera',
  'ic-cancel': 'outline/circle-x',
  'ic-cash': 'outline/cash',
  'ic-categories': 'outline/category',
  'ic-chat-bubble': 'outline/message-circle',
  'ic-check': 'outline/check',
  'ic-check-circle': 'outline/circle-check',
  'ic-check-circle-filled': 'filled/circle-check',
  'ic-check-double': 'outline/checks',
  'ic-chevron-down': 'outline/chevron-down',
  'ic-chevron-right': 'outline/chevron-right',
  'ic-chevron-up': 'outline/chevron-up',
  'ic-clock': 'outline/clock',
  'ic-close': 'outline/x',
  'ic-cloud-off': 'outline/cloud-off',
  'ic-delete': 'outline/trash',
  'ic-delete-account': 'outline/user-x',
  'ic-delivery-bike': 'outline/moped',
  'ic-document': 'outline/file-text',
  'ic-download': 'outline/download',
  'ic-edit': 'outline/pencil',
  'ic-edit-note': 'outline/edit',
  'ic-error': 'outline/alert-circle',
  'ic-eye': 'outline/eye',
  'ic-eye-off': 'outline/eye-off',
  'ic-fast': 'outline/bolt',
  'ic-female': 'outline/gender-female',
  'ic-filter': 'outline/filter',
  'ic-filter-off': 'outline/filter-off',
  'ic-gallery': 'outline/photo',
  'ic-guide': 'outline/book',
  'ic-headset': 'outline/headset',
  'ic-heart': 'outline/heart',
  'ic-heart-filled': 'filled/heart',
  'ic-help': 'outline/help-circle',
  'ic-home': 'outline/home',
  'ic-home-address': 'outline/home-2',
  'ic-home-filled': 'filled/home',
  'ic-info': 'outline/info-circle',
  'ic-location-off': 'outline/map-pin-off',
  'ic-lock': 'outline/lock',
  'ic-login': 'outline/login',
  'ic-mail': 'outline/mail',
  'ic-mail-read': 'outline/mail-opened',
  'ic-male': 'outline/gender-male',
  'ic-map': 'outline/map',
  'ic-menu': 'outline/menu-2',
  'ic-mic': 'outline/microphone',
  'ic-minimize': 'outline/arrows-minimize',
  'ic-minus': 'outline/minus',
  'ic-my-location': 'outline/current-location',
  'ic-near-me': 'outline/navigation',
  'ic-offer': 'outline/rosette-discount',
  'ic-offer-filled': 'filled/rosette-discount',
  'ic-open-external': 'outline/external-link',
  'ic-orders': 'outline/receipt',
  'ic-orders-filled': 'filled/receipt',
  'ic-pause': 'outline/player-pause',
  'ic-phone-number': 'outline/device-mobile',
  'ic-pin': 'outline/map-pin',
  'ic-play': 'outline/player-play',
  'ic-plus': 'outline/plus',
  'ic-premium': 'outline/crown',
  'ic-privacy': 'outline/shield-lock',
  'ic-profile': 'outline/user-circle',
  'ic-refresh': 'outline/refresh',
  'ic-review': 'outline/star',
  'ic-search': 'outline/search',
  'ic-search-empty': 'outline/zoom-question',
  'ic-search-in-store': 'outline/list-search',
  'ic-send': 'outline/send',
  'ic-settings': 'outline/settings',
  'ic-sms': 'outline/message-dots',
  'ic-social-facebook': 'outline/brand-facebook',
  'ic-social-instagram': 'outline/brand-instagram',
  'ic-social-telegram': 'outline/brand-telegram',
  'ic-social-tiktok': 'outline/brand-tiktok',
  'ic-social-whatsapp': 'outline/brand-whatsapp',
  'ic-sort': 'outline/arrows-sort',
  'ic-sound': 'outline/volume',
  'ic-stop': 'outline/player-stop',
  'ic-store': 'outline/building-store',
  'ic-support': 'outline/lifebuoy',
  'ic-theme': 'outline/sun-moon',
  'ic-thumb-up': 'outline/thumb-up',
  'ic-timeline': 'outline/timeline-event',
  'ic-timer': 'outline/hourglass',
  'ic-timer-off': 'outline/hourglass-off',
  'ic-truck': 'outline/truck-delivery',
  'ic-website': 'outline/world',
  'ic-whats-new': 'outline/sparkles',
  'ic-wifi-off': 'outline/wifi-off',
};

// The emblem (a tongue of fire) in its 32 x 36 design box, and a filled bag that tabler lacks.
const BODY =
  'M18 1C20 10 8 10 12 18C8 17 7 13 7 11C-3 23 4 35 16 35C29 35 36 20 25 11C26 18 22 20 21 18C24 12 20 6 18 1Z';
/**
 * The inner flame. The outline emblem paints it as a solid shape inside the stroked body; the
 * filled emblem joins it to the body in one path, where the even-odd rule turns the overlap into a
 * hole.
 */
const CORE = 'M17 18C19 24 23 25 21 29C19 33 12 33 10 29C8 24 13 22 14 19C14 23 16 24 17 18Z';
/**
 * Complete SVG texts, written as they stand without `compact`. The emblem's view box is the 32 x
 * 36 design box centred in a 38-unit square: 3 units spare on each side, 1 above and below. At 24
 * pixels its stroke of 3 comes out at 3 x 24 / 38, about 1.9, close to the bag's stroke of 2.
 */
const DRAWN = {
  'ic-lumra':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="-3 -1 38 38" fill="none" stroke="currentColor" stroke-width="3" stroke-linejoin="round">' +
    `<path d="${BODY}"/><path d="${CORE}" fill="currentColor" stroke="none"/></svg>`,
  'ic-lumra-filled':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="-3 -1 38 38" fill="currentColor" fill-rule="evenodd">' +
    `<path d="${BODY}${CORE}"/></svg>`,
  'ic-bag-filled':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
    '<path d="M6.331 8h11.339a2 2 0 0 1 1.977 2.304l-1.255 8.152a3 3 0 0 1 -2.966 2.544h-6.852a3 3 0 0 1 -2.965 -2.544l-1.255 -8.152a2 2 0 0 1 1.977 -2.304z" fill="currentColor"/>' +
    '<path d="M9 8v-2a3 3 0 0 1 6 0v2"/></svg>',
};

/**
 * Shrinks a glyph's SVG by text replacement, without parsing it. A pattern that finds nothing
 * leaves the text as it was.
 */
function compact(svg) {
  // The first two replacements take out one match each: a class attribute and the invisible 24 x
  // 24 bounding path. The line breaks then become single spaces, so attributes set on separate
  // lines stay apart, and the last steps drop the spaces left between tags and before a closing
  // bracket.
  return svg
    .replace(/\s+class="[^"]*"/u, '')
    .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/u, '')
    .replace(/\s*\n\s*/gu, ' ')
    .replace(/>\s+</gu, '><')
    .replace(/\s+\/>/gu, '/>')
    .replace(/\s+>/gu, '>')
    .trim();
}

// Existing files are overwritten, but an icon whose entry is removed from the table keeps its old
// file until someone deletes it.
for (const [name, glyph] of Object.entries(GLYPHS)) {
  // For `ic-account` this reads outline/user.svg and writes ic-account.svg. A glyph name the
  // package lacks makes the read throw, which ends the run with the earlier icons already written.
  // `compact` trims the end, so the added line break is the only one there.
  writeFileSync(new URL(`${name}.svg`, TARGET), compact(readFileSync(new URL(`${glyph}.svg`, SOURCE), 'utf8')) + '\n');
}
// Runs after the copied glyphs, so a name present in both tables would end up with the drawn
// version.
for (const [name, svg] of Object.entries(DRAWN)) writeFileSync(new URL(`${name}.svg`, TARGET), svg + '\n');
// One step up from the package's icons folder is its root, where the licence lies. It is copied
// unchanged to sit beside the icons it covers.
writeFileSync(new URL('LICENSE', TARGET), readFileSync(new URL('../LICENSE', SOURCE), 'utf8'));
// Counts table entries from both sources; the licence file is not included.
console.log(`${Object.keys(GLYPHS).length + Object.keys(DRAWN).length} icons written`);
