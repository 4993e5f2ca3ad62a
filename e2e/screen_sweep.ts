import type { Page } from 'playwright-core';
import { checkAccessibility } from './a11y_check';

/** What the sweep holds every screen to. */
export const SWEEP_RULES = {
  fontFamily: 'cairo',
  minTarget: 48,
  minTextField: 56,
  minContrast: 4.5,
  /** Every text must show whole; at the largest text size names may end in their ellipsis. */
  wholeTexts: true,
};

type Rules = typeof SWEEP_RULES;

export interface SweepOptions {
  /** The page is at the largest text size: only badges and counters must still show whole. */
  readonly largestText?: boolean;
}

/**
 * Runs in the page: every visible text must be set in Cairo and reach the contrast minimum on its
 * (walked-up) background, every visible tappable control must be at least 48 x 48, every one-line
 * text field 56 high, no text may be clipped, no badge or counter may wrap, and the chat head and its invitation may cover no protected
 * area. Answers one line per fault, naming the element by its key.
 */
function auditPage(rules: Rules): string[] {
  const faults: string[] = [];
  const TAPPABLE = [
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    '[role="button"]',
    '[role="link"]',
    '[role="switch"]',
    '[role="checkbox"]',
    '[role="radio"]',
    '[role="tab"]',
    '[role="menuitem"]',
    '[role="menuitemradio"]',
    '[role="option"]',
  ].join(',');
  const TEXT_INPUTS = new Set(['text', 'tel', 'password', 'search', 'email', 'number', 'url']);

  // Pages under a dialog and pages being left are inert; a modal hides what is behind it.
  const outOfPlay = (element: Element): boolean => element.closest('[inert], [aria-hidden="true"]') !== null;

  const shown = (element: Element): boolean => {
    if (outOfPlay(element)) return false;
    if (!element.checkVisibility({ visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };

  const nameOf = (element: Element): string => {
    const keyed = element.closest('[data-key], [data-testid]');
    const key = keyed?.getAttribute('data-key') ?? keyed?.getAttribute('data-testid') ?? null;
    const own = keyed === element;
    const text = (element.textContent ?? (element as HTMLInputElement).value ?? '').trim().replace(/\s+/gu, ' ');
    const label = element.getAttribute('aria-label');
    const what = `<${element.tagName.toLowerCase()}>${text === '' ? (label === null ? '' : ` [${label}]`) : ` "${text.slice(0, 40)}"`}`;
    if (key === null) return `${what} (no key)`;
    return own ? `"${key}" ${what}` : `${what} inside "${key}"`;
  };

  // Colours as Chromium computes them: rgb(), rgba() or color(srgb ...).
  type Rgba = [number, number, number, number];
  const parse = (text: string): Rgba | null => {
    const rgb = /^rgba?\(([^)]+)\)$/u.exec(text);
    if (rgb !== null) {
      const parts = rgb[1]!.split(/[\s,/]+/u).filter((part) => part !== '').map(Number);
      if (parts.length < 3 || parts.some(Number.isNaN)) return null;
      return [parts[0]! / 255, parts[1]! / 255, parts[2]! / 255, parts[3] ?? 1];
    }
    const srgb = /^color\(srgb ([^)]+)\)$/u.exec(text);
    if (srgb !== null) {
      const parts = srgb[1]!.split(/[\s/]+/u).filter((part) => part !== '').map(Number);
      if (parts.length < 3 || parts.some(Number.isNaN)) return null;
      return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
    }
    return null;
  };
  const over = (top: Rgba, below: Rgba): Rgba => {
    const a = top[3] + below[3] * (1 - top[3]);
    if (a === 0) return [0, 0, 0, 0];
    const mix = (i: number) => (top[i]! * top[3] + below[i]! * below[3] * (1 - top[3])) / a;
    return [mix(0), mix(1), mix(2), a];
  };
  const luminance = ([r, g, b]: Rgba): number => {
    const lin = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const hex = ([r, g, b]: Rgba): string =>
    `#${[r, g, b].map((c) => Math.round(c * 255).toString(16).padStart(2, '0')).join('')}`;

  /** The opaque colour behind an element, or null when a picture or gradient is behind it. */
  const backgroundOf = (element: Element): Rgba | null => {
    const layers: Rgba[] = [];
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.backgroundImage !== 'none') return null;
      if (node instanceof HTMLImageElement || node instanceof HTMLCanvasElement || node instanceof HTMLVideoElement) return null;
      const colour = parse(style.backgroundColor);
      if (colour !== null && colour[3] > 0) {
        layers.push(colour);
        if (colour[3] >= 1) break;
      }
    }
    const canvas = parse(getComputedStyle(document.documentElement).colorScheme === 'dark' ? 'rgb(18, 18, 18)' : 'rgb(255, 255, 255)')!;
    return layers.reduceRight<Rgba>((below, layer) => over(layer, below), canvas);
  };

  const disabled = (element: Element): boolean =>
    element.closest(':disabled, [aria-disabled="true"], .Mui-disabled') !== null;

  // Texts: elements holding their own visible characters, and filled-in fields.
  const texts = new Set<Element>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (parent === null || (node.textContent ?? '').trim() === '') continue;
    if (parent.closest('svg, script, style, noscript, title, template') !== null) continue;
    texts.add(parent);
  }
  for (const field of document.querySelectorAll('input, textarea')) {
    if ((field as HTMLInputElement).value !== '' && (field.tagName === 'TEXTAREA' || TEXT_INPUTS.has((field as HTMLInputElement).type))) {
      texts.add(field);
    }
  }
  for (const element of texts) {
    if (!shown(element) || !element.checkVisibility({ opacityProperty: true })) continue;
    const box = element.getBoundingClientRect();
    // Read by screen readers only.
    if (box.width < 2 || box.height < 2) continue;
    const style = getComputedStyle(element);
    const family = style.fontFamily.split(',')[0]!.trim().replace(/^["']|["']$/gu, '').toLowerCase();
    if (family !== rules.fontFamily) faults.push(`${nameOf(element)}: font "${style.fontFamily}", not Cairo`);
    if (disabled(element)) continue;
    const background = backgroundOf(element);
    const ink = parse(style.color);
    if (background === null || ink === null) continue;
    const seen = over(ink, background);
    const [lighter, darker] = [luminance(seen), luminance(background)].sort((a, b) => b - a) as [number, number];
    const ratio = (lighter + 0.05) / (darker + 0.05);
    if (ratio < rules.minContrast) {
      faults.push(`${nameOf(element)}: contrast ${ratio.toFixed(2)}:1 (${hex(seen)} on ${hex(background)})`);
    }
  }

  // Tappable controls: the target is the control, or the label or field box that takes its taps.
  for (const control of document.querySelectorAll(TAPPABLE)) {
    if (!shown(control) && !(control instanceof HTMLInputElement && control.closest('label') !== null)) continue;
    if (outOfPlay(control)) continue;
    const boxes = [control.getBoundingClientRect()];
    const label = control.closest('label');
    if (label !== null && shown(label)) boxes.push(label.getBoundingClientRect());
    const field = control.closest('.MuiInputBase-root');
    if (field !== null && shown(field)) boxes.push(field.getBoundingClientRect());
    if (boxes.every((box) => box.width === 0 || box.height === 0)) continue;
    const width = Math.max(...boxes.map((box) => box.width));
    const height = Math.max(...boxes.map((box) => box.height));
    // Half a pixel of rounding at fractional text scales.
    if (width < rules.minTarget - 0.5 || height < rules.minTarget - 0.5) {
      faults.push(`${nameOf(control)}: target ${Math.round(width)}x${Math.round(height)}, under ${rules.minTarget}x${rules.minTarget}`);
    }
    if (
      field !== null &&
      control instanceof HTMLInputElement &&
      TEXT_INPUTS.has(control.type) &&
      field.getBoundingClientRect().height < rules.minTextField - 0.5
    ) {
      faults.push(`${nameOf(control)}: text field ${Math.round(field.getBoundingClientRect().height)} high, under ${rules.minTextField}`);
    }
  }

  // A text the sweep measures: shown, not a field, and of some size.
  const measurable = (element: Element): boolean => {
    if (!shown(element) || !element.checkVisibility({ opacityProperty: true })) return false;
    if (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA') return false;
    const box = element.getBoundingClientRect();
    return box.width >= 2 && box.height >= 2;
  };
  // The text's own box, or the nearest of its two parents, that clips it as `clipping` says.
  const clippingBox = (element: Element, clipping: (style: CSSStyleDeclaration) => boolean): { node: Element; style: CSSStyleDeclaration } | null => {
    let node: Element | null = element;
    for (let depth = 0; node !== null && depth < 3; depth += 1, node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'inline') continue;
      if (clipping(style)) return { node, style };
    }
    return null;
  };

  // Clipping: a text's own box, or the nearest clipping box around it, narrower than its content.
  // Scrolling boxes scroll rather than clip; a one-line name that ends in its ellipsis is cut as
  // its screen means it to be (badges and counters below are held to more).
  const clips = (style: CSSStyleDeclaration): boolean => style.overflowX === 'hidden' || style.overflowX === 'clip';
  for (const element of rules.wholeTexts ? texts : []) {
    if (!measurable(element)) continue;
    const found = clippingBox(element, clips);
    if (found !== null && found.style.textOverflow !== 'ellipsis' && found.node.scrollWidth > found.node.clientWidth + 1) {
      faults.push(`${nameOf(element)}: clipped, ${found.node.scrollWidth} wide in ${found.node.clientWidth}`);
    }
  }

  // Feet: page titles and the dock's labels show their whole line in the box that clips them, the
  // marks below the line among them, at every text size: the box is measured, not the text alone.
  const clipsDown = (style: CSSStyleDeclaration): boolean => style.overflowY === 'hidden' || style.overflowY === 'clip';
  for (const element of texts) {
    if (element.closest('h1, [data-key^="dock-label-"]') === null || !measurable(element)) continue;
    const found = clippingBox(element, clipsDown);
    if (found !== null && found.node.scrollHeight > found.node.clientHeight + 1) {
      faults.push(`${nameOf(element)}: cut at its foot, ${found.node.scrollHeight} high in ${found.node.clientHeight}`);
    }
  }

  // Badges and counters hold one line and all their digits; most are hidden from screen readers, so
  // only a covered page puts them out of play.
  for (const element of document.querySelectorAll('[data-key*="badge"], [data-key*="counter"], [data-key^="discount-"]')) {
    if (element.closest('[inert], [hidden]') !== null || !element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    if ((element.textContent ?? '').trim() === '') continue;
    const clipping = [element, ...element.querySelectorAll('*')].find((node) => clips(getComputedStyle(node)) && node.scrollWidth > node.clientWidth + 1);
    if (clipping !== undefined) {
      faults.push(`${nameOf(element)}: clipped, ${clipping.scrollWidth} wide in ${clipping.clientWidth}`);
    }
    // Lines of its text alone (an icon beside it sits at another height): fragments whose tops lie
    // more than half a line apart.
    const fragments: DOMRect[] = [];
    const inside = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = inside.nextNode(); node !== null; node = inside.nextNode()) {
      if ((node.textContent ?? '').trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      fragments.push(...[...range.getClientRects()].filter((r) => r.width > 0.5));
    }
    const tops = fragments.map((r) => r.top).sort((a, b) => a - b);
    const half = Math.min(...fragments.map((r) => r.height)) / 2;
    const lines = tops.filter((top, i) => i === 0 || top - tops[i - 1]! > half).length;
    if (lines > 1) faults.push(`${nameOf(element)}: wraps onto ${lines} lines`);
  }

  // The chat head and its invitation keep off every protected area the screen reports: areas on the
  // page on top, outside scrolling content, drawn.
  const SCROLLING = new Set(['auto', 'scroll', 'overlay']);
  const scrolls = (element: Element): boolean => {
    for (let node = element.parentElement; node !== null && node !== document.body; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (SCROLLING.has(style.overflowY) || SCROLLING.has(style.overflowX)) return true;
    }
    return false;
  };
  const floating = [
    { what: 'the chat head', element: document.querySelector('[data-key="assistant-launcher"]') },
    { what: 'the invitation', element: document.querySelector('[data-key="assistant-invitation"]') },
  ].filter(({ element }) => element !== null && element.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
  const boxesOf = (host: Element): Element[] =>
    [...host.children].flatMap((child) => (child instanceof HTMLElement && child.dataset.protectedRegion !== undefined ? boxesOf(child) : [child]));
  for (const host of document.querySelectorAll('[data-protected-region]')) {
    if (host.parentElement?.closest('[data-protected-region]') != null) continue;
    if (host.closest('[hidden], [inert], [aria-hidden="true"], [data-leaving]') !== null || scrolls(host)) continue;
    const rects = boxesOf(host).filter((box) => box.getClientRects().length > 0).map((box) => box.getBoundingClientRect());
    if (rects.length === 0) continue;
    const area = {
      left: Math.min(...rects.map((r) => r.left)),
      top: Math.min(...rects.map((r) => r.top)),
      right: Math.max(...rects.map((r) => r.right)),
      bottom: Math.max(...rects.map((r) => r.bottom)),
    };
    if (area.right - area.left <= 0 || area.bottom - area.top <= 0) continue;
    for (const { what, element } of floating) {
      const box = element!.getBoundingClientRect();
      const across = Math.min(box.right, area.right) - Math.max(box.left, area.left);
      const down = Math.min(box.bottom, area.bottom) - Math.max(box.top, area.top);
      if (across > 0.5 && down > 0.5) faults.push(`${what} covers the protected ${nameOf(boxesOf(host)[0] ?? host)}`);
    }
  }
  return [...new Set(faults)];
}

const SETTLE_LIMIT_MS = 3000;

/** Waits (in Node time, so a page with a fake clock is fine) until no finite animation or transition runs. */
async function settle(page: Page): Promise<void> {
  const until = Date.now() + SETTLE_LIMIT_MS;
  for (;;) {
    const running = await page.evaluate(() => {
      // The chat head's invitation grows in from a script, not a CSS animation: it has settled at full opacity.
      const invitation = document.querySelector('[data-key="assistant-invitation"]')?.parentElement;
      const growing = invitation != null && getComputedStyle(invitation).opacity !== '1' ? 1 : 0;
      return (
        growing +
        document
          .getAnimations()
          .filter((animation) => animation.playState === 'running')
          .filter((animation) => (animation.effect?.getComputedTiming().endTime ?? 0) !== Infinity).length
      );
    });
    if (running === 0 || Date.now() > until) return;
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** What changes on the page when it re-themes: the root's colour variables and the body's ink. */
async function themeMark(page: Page): Promise<string> {
  return page.evaluate(() => {
    const root = getComputedStyle(document.documentElement);
    return `${root.getPropertyValue('--app-color-on-surface')}|${root.colorScheme}|${getComputedStyle(document.body).color}`;
  });
}

/** Switches the page's colour scheme and waits until the app has re-themed itself for it. */
async function showScheme(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  const dark = await page.evaluate(() => window.matchMedia('(prefers-color-scheme: dark)').matches);
  const before = await themeMark(page);
  await page.emulateMedia({ colorScheme: scheme });
  if (dark === (scheme === 'dark')) return;
  const until = Date.now() + SETTLE_LIMIT_MS;
  while (Date.now() < until && (await themeMark(page)) === before) await new Promise((done) => setTimeout(done, 25));
}

/** The faults of the screen as it stands, in one colour scheme. */
export async function screenFaults(page: Page, options: SweepOptions = {}): Promise<string[]> {
  await settle(page);
  // tsx keeps function names through esbuild's __name, which a page without the harness lacks.
  await page.evaluate('globalThis.__name ??= (target) => target');
  return page.evaluate(auditPage, { ...SWEEP_RULES, wholeTexts: options.largestText !== true });
}

/**
 * Checks the screen on show in light and in dark: Cairo everywhere, 48 x 48 targets, 56-high text
 * fields and 4.5:1 text contrast. Throws one error listing every fault with the screen's name.
 * The page is left in the colour scheme it had.
 */
export async function sweepScreen(page: Page, screen: string, options: SweepOptions = {}): Promise<void> {
  const wasDark = await page.evaluate(() => window.matchMedia('(prefers-color-scheme: dark)').matches);
  const faults: string[] = [];
  try {
    for (const scheme of ['light', 'dark'] as const) {
      await showScheme(page, scheme);
      faults.push(...(await screenFaults(page, options)).map((fault) => `${screen} (${scheme}): ${fault}`));
    }
  } finally {
    await showScheme(page, wasDark ? 'dark' : 'light');
  }
  await settle(page);
  if (faults.length > 0) throw new Error(`the screen "${screen}" misses the finish:\n${faults.join('\n')}`);
  await checkAccessibility(page, screen);
}

export interface AreaBox {
  readonly key: string | null;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The protected areas the screen reports as the chat head sees them: on the page on top, outside
 * scrolling content, drawn; each named by the first key inside it.
 */
export async function protectedAreas(page: Page): Promise<AreaBox[]> {
  await page.evaluate('globalThis.__name ??= (target) => target');
  return page.evaluate(() => {
    const SCROLLING = new Set(['auto', 'scroll', 'overlay']);
    const scrolls = (element: Element): boolean => {
      for (let node = element.parentElement; node !== null && node !== document.body; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (SCROLLING.has(style.overflowY) || SCROLLING.has(style.overflowX)) return true;
      }
      return false;
    };
    const boxesOf = (host: Element): Element[] =>
      [...host.children].flatMap((child) => (child instanceof HTMLElement && child.dataset.protectedRegion !== undefined ? boxesOf(child) : [child]));
    const areas: AreaBox[] = [];
    for (const host of document.querySelectorAll('[data-protected-region]')) {
      if (host.parentElement?.closest('[data-protected-region]') != null) continue;
      if (host.closest('[hidden], [inert], [aria-hidden="true"], [data-leaving]') !== null || scrolls(host)) continue;
      const boxes = boxesOf(host).filter((box) => box.getClientRects().length > 0);
      if (boxes.length === 0) continue;
      const rects = boxes.map((box) => box.getBoundingClientRect());
      const keyed = boxes.map((box) => (box.matches('[data-key]') ? box : box.querySelector('[data-key]'))).find((e) => e !== null);
      areas.push({
        key: keyed?.getAttribute('data-key') ?? null,
        left: Math.min(...rects.map((r) => r.left)),
        top: Math.min(...rects.map((r) => r.top)),
        right: Math.max(...rects.map((r) => r.right)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      });
    }
    return areas.filter((a) => a.right > a.left && a.bottom > a.top);
  });
}
