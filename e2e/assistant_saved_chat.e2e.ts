/*
 * Checks which saved assistant chats survive a start of the app. Each test seeds the preferences
 * with a chat tagged with an owner, opens the app and reads the stored owner back once it has
 * settled. The two customer tests start as a guest first and then store a session and reload, so
 * the chat meets a signed-in customer only on the second start.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { storeSession } from './app_storage';
import { PREFERENCES_PREFIX, useApp } from './harness';

const app = useApp();
const KEY = 'marvoni_assistant_chat';

const chatOf = (owner: string) =>
  JSON.stringify({
    v: 1,
    owner,
    messages: [
      { id: 'chat-1-1', user: true, text: 'شنو عندكم؟' },
      { id: 'chat-1-2', user: false, text: 'عدنا شاورما' },
    ],
  });

const storedChat = (page: Page) => page.evaluate((key) => window.localStorage.getItem(key), PREFERENCES_PREFIX + KEY);

/** The stored owner once it settles to `expected`, or what it is after the wait. */
async function ownerAfterStart(page: Page, expected: string | null): Promise<string | null> {
  // A missing entry reads as null, so an `expected` of null means waiting for the chat to be
  // removed.
  const owner = async () => {
    const text = await storedChat(page);
    return text === null ? null : (JSON.parse(text) as { owner: string }).owner;
  };
  // Polls up to 40 times, 100 ms apart. Running out does not throw: the caller's assertion then
  // shows the owner that was really found.
  for (let i = 0; i < 40 && (await owner()) !== expected; i++) await page.waitForTimeout(100);
  // Long enough for a late removal or rewrite to show.
  await page.waitForTimeout(500);
  return owner();
}

async function startSignedIn(owner: string): Promise<Page> {
  const session = await app.control.call<{ vaultEntry: string }>('POST', '/session', {});
  const { page } = await app.newAppPage({ preferences: { [KEY]: chatOf(owner) } });
  await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
  // A guest start keeps a customer's chat waiting for that customer.
  assert.equal(await ownerAfterStart(page, owner), owner);
  // The page has already started as a guest, so the session needs the reload below to be picked up
  // by a new start.
  await storeSession(page, session.vaultEntry);
  await page.reload();
  await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
  return page;
}

describe('the saved assistant chat across a restart', () => {
  test("a customer's start removes another customer's chat", async () => {
    const page = await startSignedIn('cus-0042');
    assert.equal(await ownerAfterStart(page, null), null);
  });

  test("the owner's start keeps the chat", async () => {
    const page = await startSignedIn('cus-0001');
    // A kept chat matches on the first read, so the fixed wait inside the helper is what catches a
    // late removal.
    assert.equal(await ownerAfterStart(page, 'cus-0001'), 'cus-0001');
  });

  test("a guest's chat stays for the guest", async () => {
    const { page } = await app.newAppPage({ preferences: { [KEY]: chatOf('guest') } });
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    assert.equal(await ownerAfterStart(page, 'guest'), 'guest');
    const saved = JSON.parse((await storedChat(page))!) as { messages: { text: string }[] };
    assert.deepEqual(saved.messages.map((m) => m.text), ['شنو عندكم؟', 'عدنا شاورما']);
  });
});
