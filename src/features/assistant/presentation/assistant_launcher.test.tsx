import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssistantInvitationMessage } from '../domain/assistant_request';
import type { AssistantCubit } from './assistant_cubit';
import { AssistantLauncher } from './assistant_launcher';
import { ChatHeadCubit } from './chat_head_cubit';

// Where controls lie, driven by the test: `under` holds what lies where the bubble shows, over the
// whole screen; everything else lies off it.
const under = new Set<Element>();
const observed: Element[] = [];

class CountingIntersections {
  observe(target: Element): void {
    observed.push(target);
  }
  unobserve(): void {}
  disconnect(): void {}
}

function boxOf(this: Element): DOMRect {
  const inside = under.has(this);
  const [x, y, w, h] = inside ? [0, 0, window.innerWidth, window.innerHeight] : [-500, -500, 40, 40];
  return { x, y, left: x, top: y, width: w, height: h, right: x + w, bottom: y + h, toJSON: () => ({}) } as DOMRect;
}

/** A control scrolled in or out of the bubble's place: a scroll that ends there. */
function scrollMoving(scroller: Element, control: Element, inside: boolean): void {
  for (let i = 0; i < 5; i++) scroller.dispatchEvent(new Event('scroll', { bubbles: true }));
  if (inside) under.add(control);
  else under.delete(control);
  scroller.dispatchEvent(new Event('scrollend', { bubbles: true }));
}

function fakeAssistant(): AssistantCubit {
  return {
    state: { busy: false },
    unreadCount: 0,
    invitationHandled: false,
    subscribe: () => () => {},
    showInvitationDetails: () => {},
  } as unknown as AssistantCubit;
}

/** The shell's page: two tabs, the home one shown, each with a button. */
function page() {
  const route = document.createElement('div');
  route.className = 'app-route';
  route.innerHTML = `
    <div data-tab="home"><div data-scroller><button type="button" data-control="home">اطلب</button></div></div>
    <div data-tab="orders" inert aria-hidden="true"><button type="button" data-control="orders">الطلبات</button></div>`;
  // The pages' own container, as the navigator's; the head's layer lies beside it.
  const pages = document.createElement('div');
  pages.appendChild(route);
  document.body.appendChild(pages);
  const q = (selector: string) => route.querySelector(selector)!;
  return {
    route,
    homeTab: q('[data-tab="home"]'),
    ordersTab: q('[data-tab="orders"]'),
    scroller: q('[data-scroller]'),
    homeButton: q('[data-control="home"]'),
    ordersButton: q('[data-control="orders"]'),
  };
}

function show() {
  render(
    <AssistantLauncher
      visible
      popupActive={false}
      onOpen={() => Promise.resolve()}
      avoidedRegions={[]}
      invitation={AssistantInvitationMessage.current}
      assistant={fakeAssistant()}
      chatHead={new ChatHeadCubit()}
      navigation={null}
    />,
    { container: document.body.appendChild(document.createElement('div')) },
  );
}

const offered = () => document.querySelector('[data-key="chat-head-invitation-position"]')?.getAttribute('data-offered') === 'true';

async function until(check: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: 2000 });
}

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', CountingIntersections);
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(boxOf);
});

afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  under.clear();
  observed.length = 0;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('AssistantLauncher, the bubble and the page controls', () => {
  it('reads no control while a list scrolls: rows that came under the bubble are read once it ends', async () => {
    const shell = page();
    const reads = vi.mocked(Element.prototype.getBoundingClientRect);
    show();
    await until(offered);

    // Rows mount under the bubble while the list moves, as a virtual list's do: nothing is read then.
    reads.mockClear();
    const lookups = vi.spyOn(Element.prototype, 'querySelectorAll');
    for (let i = 0; i < 10; i++) shell.scroller.dispatchEvent(new Event('scroll', { bubbles: true }));
    const row = document.createElement('div');
    row.innerHTML = '<button type="button">أضف</button>';
    const added = row.firstElementChild!;
    under.add(added);
    act(() => void shell.scroller.appendChild(row));
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(reads.mock.contexts.filter((element) => shell.route.contains(element as Element))).toEqual([]);
    expect(lookups).not.toHaveBeenCalled();
    expect(offered()).toBe(true);

    // The scroll ends with the row's button under the bubble: held back.
    shell.scroller.dispatchEvent(new Event('scrollend', { bubbles: true }));
    await until(() => !offered());

    // And scrolled on, out of its place.
    scrollMoving(shell.scroller, added, false);
    await until(offered);
  });

  it('mounting twenty product cards observes none of their controls', async () => {
    const shell = page();
    show();
    await until(offered);
    const cards = document.createElement('div');
    cards.innerHTML = Array.from(
      { length: 20 },
      (_, i) =>
        `<div data-key="menu-item-${i}"><button type="button" aria-label="الوجبة ${i}"></button>` +
        `<button type="button" aria-label="المفضلة"></button><button type="button" aria-label="أضف للسلة"></button></div>`,
    ).join('');
    act(() => void shell.scroller.appendChild(cards));
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(observed).toEqual([]);
    expect(offered()).toBe(true);

    // Still, the one that comes to lie under the bubble holds it back.
    scrollMoving(shell.scroller, cards.querySelectorAll('button')[31]!, true);
    await until(() => !offered());
    expect(observed).toEqual([]);
  });

  it('decides again on a tab switch: hidden tabs do not count', async () => {
    const shell = page();
    under.add(shell.homeButton);
    under.add(shell.ordersButton);
    show();
    // Held back on home, where a button lies under the bubble.
    await until(() => document.querySelector('[data-key="chat-head-position"]') !== null);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(offered()).toBe(false);

    // To the orders tab, with nothing under the bubble there.
    under.delete(shell.ordersButton);
    act(() => {
      shell.homeTab.setAttribute('inert', '');
      shell.homeTab.setAttribute('aria-hidden', 'true');
      shell.ordersTab.removeAttribute('inert');
      shell.ordersTab.removeAttribute('aria-hidden');
    });
    await until(offered);

    // Back home: held back again.
    act(() => {
      shell.ordersTab.setAttribute('inert', '');
      shell.homeTab.removeAttribute('inert');
      shell.homeTab.removeAttribute('aria-hidden');
    });
    await until(() => !offered());
  });

  it('decides again when a page is pushed over the current one and when it leaves', async () => {
    const shell = page();
    show();
    await until(offered);

    const pushed = document.createElement('div');
    pushed.className = 'app-route';
    pushed.innerHTML = '<button type="button">أضف للسلة</button>';
    under.add(pushed.firstElementChild!);
    act(() => void shell.route.parentElement!.appendChild(pushed));
    await until(() => !offered());

    // Leaving, it is no longer the page shown.
    act(() => pushed.setAttribute('data-leaving', 'true'));
    await until(offered);
  });
});
