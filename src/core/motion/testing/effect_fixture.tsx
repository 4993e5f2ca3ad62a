/*
 * Supplies the surroundings that motion code needs in a test: an effects context value with
 * recorded sounds, and controllable media queries, layout boxes, frame timing and a 2D context.
 * Several helpers hand back or keep a live object, so a test changes the media state or boxes, or
 * reads the recorded calls, after setup. The stubs and fake timers are installed globally and are
 * not undone here; that is left to the caller.
 */
import { vi } from 'vitest';
import { AppEffectsContext, type AppEffectsValue } from '../../sound/app_effects';
import type { AppSound } from '../../sound/app_sound';
import type { AppSounds } from '../../sound/app_sounds';
import type { ReactNode } from 'react';
import { EffectsSettings, PrefsEffectsSettingsStore } from '../effects_settings';
import { MemoryPreferencesStore } from '../../../platform/preferences';

/** Sounds that only record the cues asked for. */
export class RecordingSounds implements AppSounds {
  readonly played: string[] = [];
  async play(sound: AppSound): Promise<void> {
    // Recorded before the promise is returned, so a test sees the cue without awaiting `play`.
    this.played.push(sound.name);
  }
  async warmUp(): Promise<void> {}
  async silence(): Promise<void> {}
  async dispose(): Promise<void> {}
}

/** An effects host value with recording sounds and the motion switch as given. */
export async function effectsValue(motionEnabled = true): Promise<AppEffectsValue & { sounds: RecordingSounds }> {
  const settings = new EffectsSettings(new PrefsEffectsSettingsStore(new MemoryPreferencesStore()));
  await settings.ready();
  // Only switching off is written; with true the settings keep their own default.
  if (!motionEnabled) await settings.setMotion(false);
  return { settings, sounds: new RecordingSounds() };
}

export function EffectsHost({ value, children }: { value: AppEffectsValue; children?: ReactNode }) {
  return <AppEffectsContext.Provider value={value}>{children}</AppEffectsContext.Provider>;
}

/** Media queries as given: `reduce` for reduced motion, `dark` for a dark platform. */
export function stubMedia(state: { reduce?: boolean; dark?: boolean }): void {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: (query.includes('reduced-motion') && !!state.reduce) || (query.includes('color-scheme: dark') && !!state.dark),
        // Listeners are dropped, so changing the state later notifies nobody; the new answer is
        // seen only when `matchMedia` is called again.
        addEventListener() {},
        removeEventListener() {},
      }) as unknown as MediaQueryList,
  );
}

/** Layout boxes by element; everything else is not laid out (zero size), as in a test DOM. */
export function stubLayout(): Map<Element, { left: number; top: number; width: number; height: number }> {
  const boxes = new Map<Element, { left: number; top: number; width: number; height: number }>();
  // A plain function, not an arrow, because `this` is the element being measured. Code that reads
  // `offsetWidth` or `offsetLeft` is not affected by these boxes.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const b = boxes.get(this) ?? { left: 0, top: 0, width: 0, height: 0 };
    // The far edges are derived, so left 24 with width 40 gives right 64.
    return { ...b, x: b.left, y: b.top, right: b.left + b.width, bottom: b.top + b.height, toJSON() {} } as DOMRect;
  });
  return boxes;
}

/** Frame loops and timers under the test's control. */
export function fakeFrames(): void {
  // The clocks are faked together with the frames, so elapsed time agrees with the frames that
  // run. Promise callbacks are not faked: code waiting on a finished run needs an await as well as
  // advanced time.
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout', 'Date'],
  });
}

/** A 2D context that records the drawing calls that matter here. */
export function recordingContext() {
  const calls: { op: string; args: unknown[]; fillStyle?: unknown; strokeStyle?: unknown; lineWidth?: number }[] = [];
  // Path and transform calls do nothing and leave no record; arcs, round rectangles, fills,
  // strokes and radial gradients are logged in call order.
  const ctx = {
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    lineWidth: 1,
    globalAlpha: 1,
    beginPath() {},
    closePath() {},
    moveTo() {},
    bezierCurveTo() {},
    save() {},
    restore() {},
    setTransform() {},
    clearRect() {},
    translate() {},
    scale() {},
    arc(...args: unknown[]) {
      calls.push({ op: 'arc', args });
    },
    roundRect(...args: unknown[]) {
      calls.push({ op: 'roundRect', args });
    },
    fill() {
      // The style is copied at the moment of the fill, since a painter sets a new one between
      // shapes.
      calls.push({ op: 'fill', args: [], fillStyle: ctx.fillStyle });
    },
    stroke() {
      calls.push({ op: 'stroke', args: [], strokeStyle: ctx.strokeStyle, lineWidth: ctx.lineWidth });
    },
    createRadialGradient(...args: unknown[]) {
      const stops: [number, string][] = [];
      // The stops array is recorded while still empty and fills up as colour stops are added, so
      // read it after painting.
      calls.push({ op: 'radialGradient', args: [...args, stops] });
      return { addColorStop: (offset: number, color: string) => stops.push([offset, color]) };
    },
    createLinearGradient() {
      return { addColorStop() {} };
    },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}
