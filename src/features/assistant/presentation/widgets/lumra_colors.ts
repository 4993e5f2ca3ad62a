/** The emblem's four colours, 0xAARRGGBB. */
export const LumraColors = {
  red: 0xffeb482d,
  orange: 0xffef842d,
  glow: 0xffff752f,
  cream: 0xfff6e8b7,
  brown: 0xff38221b,
} as const;
