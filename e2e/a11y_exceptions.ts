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
];
