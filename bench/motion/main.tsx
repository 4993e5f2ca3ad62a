// The motion bench page: real app modules driven in a loop, with the main thread's frames recorded.
// Written without JSX and with the app modules loaded through Vite's glob import, because the node
// typecheck (tsconfig.node.json, which covers bench/) has no JSX setting and would follow imports
// into the app's .tsx files.
import { createElement as h, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

interface BenchRoute {
  readonly name: string;
}

interface BenchNavigator {
  pushNamed(name: string): Promise<unknown>;
  pop(): boolean;
  readonly routes: readonly BenchRoute[];
}

interface NavigationModules {
  readonly AppNavigator: new (
    resolve: (settings: { name: string }) => { kind: 'page'; build: (route: BenchRoute) => ReactNode },
    initial: readonly { name: string }[],
  ) => BenchNavigator;
  readonly NavigatorView: (props: { navigator: BenchNavigator; animated?: boolean }) => ReactNode;
}

const loaded = import.meta.glob(['../../src/app/navigation/app_navigator.ts', '../../src/app/navigation/navigator_view.tsx'], {
  eager: true,
});
const { AppNavigator, NavigatorView } = Object.assign({}, ...Object.values(loaded)) as NavigationModules;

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
  return h(
    'article',
    { key: index, style: { display: 'flex', gap: 12, padding: 12, margin: '8px 16px', borderRadius: 16, background: '#ffffff', boxShadow: '0 1px 3px rgba(0,0,0,0.12)' } },
    h('div', { style: { width: 72, height: 72, borderRadius: 12, flex: 'none', background: `linear-gradient(135deg, hsl(${(index * 37) % 360} 70% 60%), #f3b13b)` } }),
    h('div', null, h('h3', { style: { margin: '4px 0' } }, `مطعم رقم ${index + 1}`), h('p', { style: { margin: 0, color: '#6b5b55' } }, 'مشويات، مقبلات وحلويات — توصيل خلال ٣٠ دقيقة')),
  );
}

function page(title: string, count: number): ReactNode {
  return h(
    'main',
    { style: { height: '100%', overflow: 'auto', background: 'var(--app-page-background)' } },
    h('header', { style: { height: 64, display: 'flex', alignItems: 'center', padding: '0 16px', fontSize: 20, fontWeight: 700 } }, title),
    Array.from({ length: count }, (_, i) => card(i)),
  );
}

const navigator = new AppNavigator(
  ({ name }) => ({ kind: 'page', build: () => (name === '/' ? page('الرئيسية', 24) : page('تفاصيل المطعم', 16)) }),
  [{ name: '/' }],
);

const layer = (name: string) => document.querySelector<HTMLElement>(`.app-route[data-route="${name}"]`);
const atRest = () => document.getAnimations().length === 0;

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
  // ---- BURSTS: PLACE FOR THE LEAD ----
  // Once src/core/motion/lumra_burst.tsx, lumra_celebration.tsx and lumra_overlay.tsx exist, load
  // them like the navigation modules above, mount their overlay next to the navigator view, and add
  // one entry per effect here, e.g. 'burst': () => recordFrames(() => fireBurst(at), () => burstsDone()).
  // The bench script runs every entry of this table.
};

createRoot(document.getElementById('root')!).render(h(NavigatorView, { navigator, animated: true }));

window.motionBench = {
  effects: Object.keys(effects),
  run: (effect) => {
    const run = effects[effect];
    if (run === undefined) return Promise.reject(new Error(`no effect "${effect}"`));
    return run();
  },
};
