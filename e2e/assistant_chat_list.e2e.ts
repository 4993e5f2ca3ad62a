/*
 * Checks how the conversation list scrolls as turns arrive: it follows a reader near the end,
 * stays put and offers a button to one further up, holds the rows in view when one above grows,
 * and keeps its place over a minimise. The helpers build on each other: longChat opens the chat
 * and sends several questions through ask, which returns only when the reply is in, while scrollTo
 * and distanceFromEnd let the list settle around a move or a measurement. Positions are in pixels
 * and mostly compared with a small tolerance.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { useApp } from './harness';

const app = useApp();

const CARDS = 'شنو المتوفر في المطعم';

async function openChat(page: Page) {
  await page.getByTestId('chat-head-position').waitFor({ timeout: 20_000 });
  await page.getByTestId('assistant-launcher').click();
  await page.getByTestId('assistant-screen').waitFor();
}

const chat = (page: Page) => page.getByTestId('assistant-conversation');

/** Sends and waits until the reply is in: two more turns and nothing thinking. */
async function ask(page: Page, text: string) {
  const list = chat(page);
  // Read before sending: with 6 turns here, the wait below needs at least 8, the question and its
  // reply. Read after the send, the question could already be counted and the wait would hold out
  // for a turn that never comes.
  const before = Number(await list.getAttribute('data-turn-count'));
  await page.getByTestId('assistant-input').fill(text);
  await page.getByTestId('assistant-send').click();
  await page.waitForFunction(
    (n) => {
      // This runs inside the page, which is why the earlier count is passed in as n. With no list
      // in the document the result is NaN, the comparison is false and the wait goes on.
      const count = Number(document.querySelector('[data-key="assistant-conversation"]')?.getAttribute('data-turn-count'));
      return count >= n + 2 && document.querySelector('[data-key="assistant-thinking-row"]') === null;
    },
    before,
    { timeout: 20_000 },
  );
}

/** How far the list is from its end, once two frames have settled it. */
async function distanceFromEnd(list: Locator): Promise<number> {
  // A list 3000 px tall in a 700 px window and scrolled to 2300 gives 0, the very end; scrolled to
  // 2240 it gives 60.
  return list.evaluate(
    (element) =>
      new Promise<number>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => done(element.scrollHeight - element.clientHeight - element.scrollTop))),
      ),
  );
}

async function scrollTo(list: Locator, top: number) {
  await list.evaluate((element, y) => {
    element.scrollTop = y;
  }, top);
  // The scroll event comes after the assignment, so the pause gives the page time to react to the
  // new position.
  await list.evaluate(() => new Promise((done) => setTimeout(done, 250)));
}

/** A long chat: enough card replies that the list scrolls several screens. */
async function longChat(page: Page) {
  await openChat(page);
  // One at a time, because ask counts turns and overlapping questions would upset each other's
  // counts.
  for (let i = 0; i < 4; i++) await ask(page, CARDS);
}

describe('the chat list follows the conversation', () => {
  test('scrolled up, a reply offers "رسالة جديدة"; its tap scrolls to the end', async () => {
    const { page } = await app.newAppPage();
    await longChat(page);
    const list = chat(page);
    assert.ok((await distanceFromEnd(list)) < 1, 'each reply was followed to the end');
    // Off-screen turns are not in the document.
    const drawn = await list.locator('[data-key^="turn-"]').count();
    assert.ok(drawn < Number(await list.getAttribute('data-turn-count')), `${drawn} turns drawn`);

    await scrollTo(list, 0);
    await ask(page, '#slow:300');
    const button = page.getByTestId('assistant-new-message');
    await button.waitFor();
    // Read after both the question and its reply were added, so neither of them may have moved the
    // list.
    assert.ok((await list.evaluate((element) => element.scrollTop)) < 5, 'the list stayed where it was read');

    await button.click();
    await button.waitFor({ state: 'detached' });
    // The button can be gone before the scroll has finished, and the distance below is measured
    // only once.
    await page.waitForTimeout(400);
    assert.ok((await distanceFromEnd(list)) < 1, 'at the end after the tap');
    await list.getByText('فهمت: #slow:300', { exact: true }).waitFor({ timeout: 2_000 });
  });

  test('less than 100 px from the end, a reply jumps to the new end without the button', async () => {
    const { page } = await app.newAppPage();
    await longChat(page);
    const list = chat(page);
    const end = await list.evaluate((element) => element.scrollHeight - element.clientHeight);
    // With the end at 2000 this scrolls to 1940, which is 60 px short and so inside the 100 px
    // limit.
    await scrollTo(list, end - 60);
    await ask(page, CARDS);
    assert.ok((await distanceFromEnd(list)) < 1, 'followed to the end');
    assert.equal(await page.getByTestId('assistant-new-message').count(), 0);
  });

  test('a row growing above the view leaves the rows in view where they are', async () => {
    const { page } = await app.newAppPage();
    await longChat(page);
    const list = chat(page);
    const end = await list.evaluate((element) => element.scrollHeight - element.clientHeight);
    await scrollTo(list, Math.round(end / 2));
    const watched = await list.evaluate((element) => {
      const top = element.getBoundingClientRect().top;
      const rows = [...element.querySelectorAll<HTMLElement>('[data-key^="turn-"]')];
      const inView = rows.find((row) => row.getBoundingClientRect().top > top + 20)!;
      // The row must lie wholly above the view and still be in the document, where off-screen
      // turns may be missing. If there is none, the append below throws and the test fails.
      const above = rows.find((row) => row.getBoundingClientRect().bottom < top)!;
      // A picture that finished loading, say: the row above the view grows by 180 px.
      const grown = document.createElement('div');
      grown.style.blockSize = '180px';
      above.append(grown);
      return { key: inView.dataset.key!, y: inView.getBoundingClientRect().top };
    });
    // Compares the place on screen, not scrollTop: left uncorrected, the added 180 px would push
    // this row down by as much.
    const y = await list.locator(`[data-key="${watched.key}"]`).evaluate(
      (row) => new Promise<number>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(row.getBoundingClientRect().top)))),
    );
    assert.ok(Math.abs(y - watched.y) < 1, `the row in view moved from ${watched.y} to ${y}`);
  });

  test('minimising and reopening shows the same place', async () => {
    const { page } = await app.newAppPage();
    await longChat(page);
    const list = chat(page);
    await scrollTo(list, 400);
    const key = await list.evaluate((element) => {
      const top = element.getBoundingClientRect().top;
      const rows = [...element.querySelectorAll<HTMLElement>('[data-key^="turn-"]')];
      // The first row whose bottom edge is below the top of the list, which may be a row cut by
      // that edge.
      return rows.find((row) => row.getBoundingClientRect().bottom > top)!.dataset.key!;
    });
    const y = await list.locator(`[data-key="${key}"]`).evaluate((row) => row.getBoundingClientRect().top);
    await page.getByTestId('assistant-minimize').click();
    await page.getByTestId('assistant-screen').waitFor({ state: 'detached' });
    await openChat(page);
    await page.waitForTimeout(600);
    assert.equal(await list.evaluate((element) => Math.round(element.scrollTop)), 400);
    const back = await list.locator(`[data-key="${key}"]`).evaluate((row) => row.getBoundingClientRect().top);
    // An equal scrollTop is not enough: if the rows above came back with other heights, 400 would
    // show a different place.
    assert.ok(Math.abs(back - y) < 1, `the first row in view stood at ${y}, now at ${back}`);
  });
});
