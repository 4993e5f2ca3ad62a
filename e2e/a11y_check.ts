import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { A11Y_EXCEPTIONS, type A11yException } from './a11y_exceptions';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

interface AxeNode {
  target: string;
  html: string;
  summary: string;
  excused: boolean;
}
interface AxeViolation {
  id: string;
  help: string;
  nodes: AxeNode[];
}

/** Runs in the page: axe over the document, each flagged node marked when an exception covers it. */
async function runAxe(args: { tags: string[]; exceptions: readonly A11yException[] }): Promise<AxeViolation[]> {
  type Axe = {
    run(context: Document, options: object): Promise<{
      violations: { id: string; help: string; nodes: { target: unknown[]; html: string; failureSummary?: string }[] }[];
    }>;
  };
  const axe = (globalThis as unknown as { axe: Axe }).axe;
  const result = await axe.run(document, { runOnly: { type: 'tag', values: args.tags }, resultTypes: ['violations'] });
  return result.violations.map((violation) => ({
    id: violation.id,
    help: violation.help,
    nodes: violation.nodes.map((node) => {
      const target = node.target.map(String).join(' ');
      let element: Element | null = null;
      try {
        element = document.querySelector(String(node.target[node.target.length - 1]));
      } catch {
        element = null;
      }
      const excused = args.exceptions.some(
        (exception) => exception.rule === violation.id && element !== null && element.matches(exception.selector),
      );
      return { target, html: node.html.slice(0, 160), summary: (node.failureSummary ?? '').replace(/\s+/gu, ' ').slice(0, 240), excused };
    }),
  }));
}

/** The WCAG 2.1 A and AA violations of the screen as it stands, less the listed exceptions; one line each. */
export async function a11yFaults(page: Page): Promise<string[]> {
  const loaded = await page.evaluate(() => typeof (globalThis as { axe?: unknown }).axe === 'object');
  // Evaluated rather than added as a script tag, so that the page's content policy has no say.
  if (!loaded) await page.evaluate(AXE_SOURCE);
  await page.evaluate('globalThis.__name ??= (target) => target');
  const violations = await page.evaluate(runAxe, { tags: WCAG_TAGS, exceptions: A11Y_EXCEPTIONS });
  return violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => !node.excused)
      .map((node) => `${violation.id} (${violation.help}) at ${node.target}: ${node.html} | ${node.summary}`),
  );
}

/** Throws one error listing every accessibility violation on the screen, with its name. */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  const faults = await a11yFaults(page);
  if (faults.length > 0) throw new Error(`the screen "${screen}" has accessibility faults:\n${faults.join('\n')}`);
}
