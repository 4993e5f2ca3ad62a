import { isTestRun } from '../config/test_run';
import { loadOnce } from '../scheduling/load_once';

/** A page route's transition time unless its route says otherwise. */
export const DEFAULT_PAGE_TRANSITION_MS = 300;

/**
 * Whether pages animate here: the browser has the Web Animations API and this is not a unit-test
 * run (the test DOM's animations run on real timers, which would keep popped pages around).
 */
export function pageTransitionsAvailable(): boolean {
  return !isTestRun() && typeof HTMLElement !== 'undefined' && typeof HTMLElement.prototype.animate === 'function';
}

/**
 * The transitions' keyframes and runner. The first frame shows no transition: they load after it,
 * when the browser is idle, or at the first push if that comes sooner.
 */
export const loadPageTransitions = loadOnce(() => import('./lumra_page_transition'));
