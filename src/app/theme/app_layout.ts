/** Layout tokens that are computed rather than fixed. */
export const AppLayout = {
  /** Height of a full-width promotional banner or store cover for the available width. */
  bannerHeight(width: number): number {
    return Math.min(220, Math.max(140, width / 2.4));
  },
};
