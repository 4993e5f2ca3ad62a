/*
 * Prints the layout of the assistant's first carousel after one question, as an indented tree of
 * tags, classes, keys and vertical positions. It asserts nothing about that layout and fails only
 * when a step throws or times out.
 */
import { test } from 'node:test';
import { openChat, say, chat } from './assistant_steps';
import { useApp } from './harness';
const app = useApp();
test('diag', async () => {
  const { page } = await app.newAppPage();
  await openChat(page);
  await say(page, 'شنو المتوفر في المطعم');
  await chat(page).locator('[data-key^="assistant-carousel-"]').first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1500);
  console.log(await page.evaluate(() => {
    const c = document.querySelector('[data-key^="assistant-carousel-"]')!;
    const out: string[] = [];
    // Indents by depth and descends while it is below 7, so the carousel at 0 and seven levels
    // under it are printed.
    const walk = (e: Element, d: number) => {
      const r = e.getBoundingClientRect();
      out.push(`${' '.repeat(d)}${e.tagName} ${e.className} ${e.getAttribute('data-key') ?? ''} ${Math.round(r.top)}-${Math.round(r.bottom)} h${Math.round(r.height)}`);
      if (d < 7) for (const ch of e.children) walk(ch, d + 1);
    };
    walk(c, 0);
    return out.join('\n');
  }));
});
