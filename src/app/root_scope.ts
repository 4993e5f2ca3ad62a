import type { ProviderScope } from '../core/scope/provider_scope';
import { provideAfterFirstFrame } from './after_first_frame_scope';
import { createFirstFrameScope, type RootScopeInputs } from './first_frame_scope';

export { createWhatsNewCheck, type PlacementCallbacks, type RootScopeInputs } from './first_frame_scope';
export { assistantContext } from './after_first_frame_scope';

/**
 * The whole root scope at once: the first frame's shared objects, then the rest. The app adds the
 * rest after its first frame (`provideAfterFirstFrame`); building either way makes the eager holders
 * in the same order.
 */
export function createRootScope(inputs: RootScopeInputs): ProviderScope {
  return provideAfterFirstFrame(createFirstFrameScope(inputs), inputs);
}
