import { readFileSync } from 'node:fs';

// The services' pictures are drawn with the catalogue's (catalogue_pictures.ts).

/** The seasonal logo, drawn in pictures/seasonal_logo.svg and encoded by pictures/make_seasonal_logo.mjs. */
export const seasonalLogoWebp = readFileSync(new URL('./pictures/seasonal_logo.webp', import.meta.url)).toString('base64');
