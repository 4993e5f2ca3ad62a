import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssistantInvitationMessage } from '../domain/assistant_request';
import type { AssistantCubit } from './assistant_cubit';
import { AssistantLauncher } from './assistant_launcher';
import { ChatHeadCubit } from './chat_head_cubit';

// The browser's intersection reports, driven by the test: `under` holds what lies where the bubble shows.
const under = new Set<Element>();
const observers = new Set<FakeIntersections>();

class FakeIntersections {
  readonly targets = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    observers.add(this);
  }
  observe(target: Element): void {
    this.targets.add(target);
    // Reported with the next rendering, as the browser does.
    setTimeout(() => this.report([target]), 0);
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
    observers.delete(this);
  }
  report(targets: Iterable<Element>): void {
    const entries = [...targets]
      .filter((target) => this.targets.has(target))
      .map((target) => ({ target, isIntersecting: under.has(target) }) as IntersectionObserverEntry);
    if (entries.length > 0) this.callback(entries, this as unknown as IntersectionObserver);
  }
}

/** A control moved in or out of the bubble's place: the observers watching it say so. */
function move(control: Element, inside: boolean): void {
  if (inside) under.add(control);
  else under.delete(control);
  for (const observer of [...observers]) observer.report([control]);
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
  vi.stubGlobal('IntersectionObserver', FakeIntersections);
});

afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  under.clear();
  observers.clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('AssistantLauncher, the bubble and the page controls', () => {
  it('a scroll reads no control box of the page: the bubble follows the intersection reports', async () => {
    const shell = page();
    const reads = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    show();
    await until(offered);

    // A scroll that changes nothing on the page looks nothing up.
    const lookups = vi.spyOn(Element.prototype, 'querySelectorAll');
    const pageLookups = vi.spyOn(Document.prototype, 'querySelectorAll');
    for (let i = 0; i < 10; i++) shell.scroller.dispatchEvent(new Event('scroll', { bubbles: true }));
    shell.scroller.dispatchEvent(new Event('scrollend', { bubbles: true }));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(lookups.mock.calls.length + pageLookups.mock.calls.length).toBe(0);

    // A scroll that brings a new row, its button under the bubble, as a virtual list does.
    const row = document.createElement('div');
    row.innerHTML = '<button type="button">أضف</button>';
    const added = row.firstElementChild!;
    under.add(added);
    for (let i = 0; i < 10; i++) shell.scroller.dispatchEvent(new Event('scroll', { bubbles: true }));
    act(() => void shell.scroller.appendChild(row));
    shell.scroller.dispatchEvent(new Event('scrollend', { bubbles: true }));
    await until(() => !offered());

    // And the row scrolled on, out of the bubble's place.
    for (let i = 0; i < 10; i++) shell.scroller.dispatchEvent(new Event('scroll', { bubbles: true }));
    act(() => move(added, false));
    shell.scroller.dispatchEvent(new Event('scrollend', { bubbles: true }));
    await until(offered);

    const onPage = reads.mock.contexts.filter((element) => shell.route.contains(element as Element));
    expect(onPage.length).toBeLessThanOrEqual(1);
  });

  it('decides again on a tab switch: hidden tabs do not count', async () => {
    const shell = page();
    under.add(shell.homeButton);
    under.add(shell.ordersButton);
    show();
    // Held back on home, where a button lies under the bubble.
    await until(() => observers.size > 0 && document.querySelector('[data-key="chat-head-position"]') !== null);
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
