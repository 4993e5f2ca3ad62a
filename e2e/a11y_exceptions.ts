/**
 * Violations that the app's own required wording forces on a screen, each with why. The check
 * passes a flagged element when an entry's rule matches and the element matches its selector.
 */
export interface A11yException {
  /** An axe-core rule id. */
  rule: string;
  /** Matched with Element.matches against each flagged element. */
  selector: string;
  reason: string;
}

export const A11Y_EXCEPTIONS: readonly A11yException[] = [
  {
    rule: 'label-content-name-mismatch',
    selector: '[data-key^="store-card-"], [data-key^="store-tile-"]',
    reason:
      'A store card is announced by its one composed label (name, open or closed, return time, rating, discount, ' +
      'free delivery, distance); the description and offer conditions it also shows are not part of that label.',
  },
  {
    rule: 'label-content-name-mismatch',
    selector: '[data-key^="order-card-"] > button[aria-label]',
    reason:
      'An order card is announced by its composed label ("طلب " and the number, the store, the section, the status, ' +
      'the time, the item count, "المجموع " and the total); the short number, the rating hint and the progress it ' +
      'shows are worded differently or not part of that label.',
  },
  {
    rule: 'label-content-name-mismatch',
    selector: '[data-key^="banner-open-"]',
    reason:
      'A banner slide is announced by the banner title with a hint of where it leads; the description it also ' +
      'shows under the title is not part of that label.',
  },
  {
    rule: 'label-content-name-mismatch',
    selector: '[data-key="lucky-entry"]',
    reason:
      'The lucky meal card is announced as one button labelled with its title and its line; the "جديد" pill and ' +
      'the "جرّب حظك" pill it also shows are not part of that label.',
  },
  {
    rule: 'label-content-name-mismatch',
    selector: '[data-key="active-order-more"]',
    reason: 'The "+" and count button of the active order card is announced by its worded count of the other active orders.',
  },
];
