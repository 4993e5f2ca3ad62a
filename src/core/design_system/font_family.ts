/** The app's font stack: Cairo, then the system's face for any glyph Cairo lacks. */
export const FONT_FAMILY = "'Cairo', system-ui, sans-serif";
