// The motion bench page: real app modules driven in a loop, with the main thread's frames recorded.
import { useEffect, useRef, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppNavigator } from '../../src/core/navigation/app_navigator';
import { NavigatorView } from '../../src/shared/navigation/navigator_view';
import { useBurstAnchors } from '../../src/core/motion/lumra_burst';
import { useCelebration } from '../../src/core/motion/lumra_celebration';
import { LumraOverlayHost } from '../../src/core/motion/lumra_overlay';

/** What the bench script reads back for one run of an effect. */
export interface EffectRun {
  /** requestAnimationFrame timestamps, ms. */
  readonly stamps: number[];
}

export interface MotionBench {
  readonly effects: readonly string[];
  run(effect: string): Promise<EffectRun>;
}

declare global {
  interface Window {
    motionBench?: MotionBench;
  }
}

const nextFrame = () => new Promise<number>((done) => requestAnimationFrame(done));

async function framesUntil(test: () => boolean, limitMs = 5000): Promise<void> {
  const start = performance.now();
  while (!test()) {
    if (performance.now() - start > limitMs) throw new Error('the effect did not end');
    await nextFrame();
  }
}

/** Records every frame from just before `start` until `ended` holds and two more frames have passed. */
async function recordFrames(start: () => void, ended: () => boolean): Promise<EffectRun> {
  const stamps: number[] = [];
  let recording = true;
  const tick = (time: number) => {
    stamps.push(time);
    if (recording) requestAnimationFrame(tick);
  };
  await nextFrame();
  requestAnimationFrame(tick);
  await nextFrame();
  start();
  await framesUntil(ended);
  await nextFrame();
  await nextFrame();
  recording = false;
  return { stamps };
}

// Pages with enough in them to make painting and compositing cost something.
function card(index: number): ReactNode {
  return (
    <article
      key={index}
      style={{ display: 'flex', gap: 12, padding: 12, margin: '8px 16px', borderRadius: 16, background: '#ffffff', boxShadow: '0 1px 3px rgba(0,0,0,0.12)' }}
    >
      <div
        style={{ width: 72, height: 72, borderRadius: 12, flex: 'none', background: `linear-gradient(135deg, hsl(${(index * 37) % 360} 70% 60%), #f3b13b)` }}
      />
      <div>
        <h3 style={{ margin: '4px 0' }}>{`مطعم رقم ${index + 1}`}</h3>
        <p style={{ margin: 0, color: '#6b5b55' }}>مشويات، مقبلات وحلويات — توصيل خلال ٣٠ دقيقة</p>
      </div>
    </article>
  );
}

function page(title: string, count: number): ReactNode {
  return (
    <main style={{ height: '100%', overflow: 'auto', background: 'var(--app-page-background)' }}>
      <header style={{ height: 64, display: 'flex', alignItems: 'center', padding: '0 16px', fontSize: 20, fontWeight: 700 }}>{title}</header>
      {Array.from({ length: count }, (_, i) => card(i))}
    </main>
  );
}

const navigator = new AppNavigator(
  ({ name }) => ({ kind: 'page', build: () => (name === '/' ? page('الرئيسية', 24) : page('تفاصيل المطعم', 16)) }),
  [{ name: '/' }],
);

const layer = (name: string) => document.querySelector<HTMLElement>(`.app-route[data-route="${name}"]`);
const atRest = () => document.getAnimations().length === 0;
const effectsOnScreen = () => document.querySelectorAll('[data-key^="lumra-burst-"], [data-key="lumra-celebration"]').length;

// The effects' own triggers, set once the overlay is mounted.
const triggers: { fire?: () => void; smoke?: () => void; celebrate?: () => void } = {};

/** A cart button in the middle of the page, as the bursts would start from. */
function EffectTriggers() {
  const target = useRef<HTMLButtonElement>(null);
  const capture = useBurstAnchors();
  const celebrate = useCelebration();
  useEffect(() => {
    triggers.fire = () => capture(target.current, 24)?.fire();
    triggers.smoke = () => capture(target.current, 24)?.smoke();
    triggers.celebrate = celebrate;
  }, [capture, celebrate]);
  return (
    <button ref={target} type="button" style={{ position: 'fixed', left: '50%', top: '60%', width: 40, height: 40, zIndex: 1 }}>
      +
    </button>
  );
}

const effects: Record<string, () => Promise<EffectRun>> = {
  // The main thread alone, for comparison: what a quiet page gets under the same slowdown.
  idle: async () => {
    const until = performance.now() + 300;
    return recordFrames(() => {}, () => performance.now() >= until);
  },
  'page push': () =>
    recordFrames(
      () => void navigator.pushNamed('/details'),
      () => atRest() && layer('/')?.hidden === true,
    ),
  'page pop': () =>
    recordFrames(
      () => navigator.pop(),
      () => atRest() && layer('/details') === null,
    ),
  'fire burst': () => recordFrames(() => triggers.fire?.(), () => effectsOnScreen() === 0),
  'smoke burst': () => recordFrames(() => triggers.smoke?.(), () => effectsOnScreen() === 0),
  celebration: () => recordFrames(() => triggers.celebrate?.(), () => effectsOnScreen() === 0),
};

createRoot(document.getElementById('root')!).render(
  <LumraOverlayHost>
    <NavigatorView navigator={navigator} animated />
    <EffectTriggers />
  </LumraOverlayHost>,
);

window.motionBench = {
  effects: Object.keys(effects),
  run: (effect) => {
    const run = effects[effect];
    if (run === undefined) return Promise.reject(new Error(`no effect "${effect}"`));
    return run();
  },
};
