import { sequenceKeyframes, type NamedSegment } from './css_curves';

/** `element.animate` where the browser has it (test DOMs may not). */
export function animateElement(element: HTMLElement | null, frames: Keyframe[], options: KeyframeAnimationOptions): Animation | null {
  if (element === null || typeof element.animate !== 'function') return null;
  const animation = element.animate(frames, options);
  // Cancelling rejects `finished`; whoever waits on it handles that itself.
  animation.finished?.catch(() => {});
  return animation;
}

/** A scale sequence as keyframes, each segment easing as named. */
export function scaleKeyframes(segments: readonly NamedSegment[]): Keyframe[] {
  return sequenceKeyframes(segments).map((frame) => ({
    offset: frame.offset,
    transform: `scale(${frame.value})`,
    easing: frame.easing,
  }));
}
