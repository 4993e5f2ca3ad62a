import createCache from '@emotion/cache';
import rtlPlugin from 'stylis-plugin-rtl';

/**
 * The one emotion cache of the app. Its styles are flipped for right-to-left, so styles are
 * written as for left-to-right ("left" is the start side); inline style attributes are not flipped.
 * No vendor prefixer: the stylis 4.4 one crashes on emotion's stylis 4.2 elements (::placeholder
 * rules), and the WebViews we run in take the unprefixed properties.
 */
export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] });
