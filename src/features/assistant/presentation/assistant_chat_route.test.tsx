/*
 * Checks the chat route from its arithmetic up to a full open and close on a navigator. The
 * geometry cases compare plain rectangles. The surface cases render the panel at a fixed animation
 * value under a stubbed screen size and motion preference, then read inline styles. The last case
 * replaces animation frames with a queue flushed by hand, so the times passed to it alone decide
 * how far the route has moved.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../core/navigation/app_navigator';
import { NavigatorView } from '../../../shared/navigation/navigator_view';
import { AssistantChatDismissal } from './assistant_chat_dismissal';
import { chatHeadRect, type ChatRect } from './assistant_chat_geometry';
import { AssistantChatRoute, ChatRouteAnimation, ChatRouteSurface } from './assistant_chat_route';

// Unmounts each rendered tree, because the queries below search the whole document and would find
// an earlier test's panel first.
afterEach(cleanup);

const none = { left: 0, top: 0, right: 0, bottom: 0 };
const HEAD: ChatRect = { left: 20, top: 500, width: 56, height: 56 };

describe('AssistantChatRoute geometry', () => {
  // On the 700-high phone the height is 0.88 × 700 = 616, which leaves top 84. With a keyboard of
  // 650 only 50 remain, so the minimum of 120 wins and top becomes 50 − 120 = −70. On the tiny
  // screen the 88 % cap beats that minimum, giving 88.
  it.each([
    { case: 'a 700-high phone', size: { width: 412, height: 700 }, metrics: none, k: 0, rect: { left: 0, top: 84, width: 412, height: 616 } },
    { case: 'a wide tablet', size: { width: 1280, height: 800 }, metrics: none, k: 0, rect: { left: 320, top: 96, width: 640, height: 704 } },
    {
      case: 'a notch and side insets',
      size: { width: 412, height: 915 },
      metrics: { left: 10, top: 40, right: 20, bottom: 24 },
      k: 0,
      rect: { left: 10, top: 109.8, width: 382, height: 805.2 },
    },
    { case: 'the keyboard up', size: { width: 412, height: 700 }, metrics: none, k: 400, rect: { left: 0, top: 0, width: 412, height: 300 } },
    { case: 'a keyboard leaving little', size: { width: 412, height: 700 }, metrics: none, k: 650, rect: { left: 0, top: -70, width: 412, height: 120 } },
    { case: 'a tiny screen', size: { width: 100, height: 100 }, metrics: none, k: 0, rect: { left: 0, top: 12, width: 100, height: 88 } },
  ])('$case', ({ size, metrics, k, rect }) => {
    const open = AssistantChatRoute.openRect(size, metrics, k);
    // Compared approximately, since products such as 0.88 × 915 are floating-point values.
    for (const key of ['left', 'top', 'width', 'height'] as const) expect(open[key]).toBeCloseTo(rect[key]);
  });

  it('rests the head at the bottom left, 4 inside its box', () => {
    // The top works out at 743: the screen height less the bottom inset, the 96 reserve and a 64
    // box, plus the 4 that centre a 56 head in that box.
    expect(AssistantChatRoute.restingHead({ width: 412, height: 915 }, { left: 0, top: 24, right: 0, bottom: 16 })).toEqual({
      left: 20,
      top: 915 - 16 - 96 - 64 + 4,
      width: 56,
      height: 56,
    });
  });

  // Closing prefers the current head and opening prefers the origin; each falls back to the other,
  // then to the resting place.
  it.each([
    { case: 'closing after a drag goes to the head’s new place', closing: true, origin: HEAD, now: { ...HEAD, top: 100 }, top: 100 },
    { case: 'opening comes from the origin', closing: false, origin: HEAD, now: { ...HEAD, top: 100 }, top: 500 },
    { case: 'closing without a head now goes to the origin', closing: true, origin: HEAD, now: null, top: 500 },
    { case: 'opening without an origin uses the head now', closing: false, origin: null, now: { ...HEAD, top: 100 }, top: 100 },
    { case: 'neither rests at the default', closing: false, origin: null, now: null, top: 7 },
  ])('$case', ({ closing, origin, now, top }) => {
    // The three sources differ only in top (500, 100 and 7), so that single number tells which one
    // was chosen.
    const resting = { ...HEAD, top: 7 };
    expect(chatHeadRect(closing, origin, () => now, () => resting).top).toBe(top);
  });
});

function screenOf(width: number, height: number) {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
}

function platformReduces(reduce: boolean) {
  // Answers every media query alike, whatever it asks.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({ matches: reduce, media: query, addEventListener: () => {}, removeEventListener: () => {} }) as unknown as MediaQueryList,
  );
}

function showSurface(value: number, dismissal = new AssistantChatDismissal()) {
  const animation = new ChatRouteAnimation();
  // Set before rendering, so the first paint already shows this value. Only 1 counts as completed;
  // 0 and 0.5 are on the way in.
  animation.set(value, value === 1 ? 'completed' : 'forward');
  render(<ChatRouteSurface animation={animation} page={<p>chat</p>} dismissal={dismissal} origin={HEAD} currentHead={null} />);
  const fade = document.querySelector<HTMLElement>('[data-key="assistant-chat-fade"]')!;
  const scrim = document.querySelector<HTMLElement>('[data-key="assistant-chat-scrim"]')!;
  const panel = document.querySelector<HTMLElement>('[data-key="assistant-chat-panel"]')!;
  return { animation, fade, scrim, panel };
}

describe('the chat panel', () => {
  it('with reduced motion stands at its open size and only fades', () => {
    screenOf(412, 700);
    platformReduces(true);
    const { fade, scrim, panel } = showSurface(0.5);
    // Already the full open rectangle at half progress: under reduced motion only the opacities
    // follow the value.
    expect([fade.style.top, fade.style.width, fade.style.height]).toEqual(['84px', '412px', '616px']);
    expect(fade.style.opacity).toBe('0.5');
    expect(scrim.style.opacity).toBe('0.5');
    expect(panel.style.borderRadius).toBe('28px 28px 0px 0px');
    expect(document.querySelector('[data-key="assistant-mascot"]')).toBeNull();
  });

  it('grows out of the head: a circle of the head at the start, opaque, with the mascot', () => {
    screenOf(412, 700);
    platformReduces(false);
    const { fade, panel } = showSurface(0);
    // At 0 the panel covers exactly the origin head. The 28px radius checked below is half of 56,
    // which makes it a circle.
    expect([fade.style.left, fade.style.top, fade.style.width, fade.style.height]).toEqual(['20px', '500px', '56px', '56px']);
    expect(fade.style.opacity).toBe('1');
    expect(panel.style.borderRadius).toBe('28px');
    // The page is transparent while the surface around it is opaque, so the mascot is what shows
    // at the start.
    expect(document.querySelector<HTMLElement>('[data-key="assistant-chat-page"]')!.style.opacity).toBe('0');
    expect(document.querySelector('[data-key="assistant-mascot"]')).not.toBeNull();
  });

  it('leaves a scrim tap to the registered leave action, and does nothing without one', () => {
    screenOf(412, 700);
    platformReduces(false);
    const dismissal = new AssistantChatDismissal();
    const { scrim } = showSurface(1, dismissal);
    expect(() => fireEvent.click(scrim)).not.toThrow();
    const leave = vi.fn(() => Promise.resolve());
    // Registered after rendering, so the second tap passes only if the action is looked up at tap
    // time.
    dismissal.action = leave;
    fireEvent.click(scrim);
    expect(leave).toHaveBeenCalledOnce();
  });
});

describe('AssistantChatDismissal', () => {
  it('detaches only the action it is given', () => {
    const dismissal = new AssistantChatDismissal();
    expect(dismissal.request()).toBeNull();
    const older = () => Promise.resolve('older');
    const newer = () => Promise.resolve('newer');
    dismissal.action = newer;
    // Detaching an action that is no longer registered must leave the newer one in place, as when
    // an old screen goes away after its successor arrived.
    dismissal.detach(older);
    expect(dismissal.action).toBe(newer);
    dismissal.detach(newer);
    expect(dismissal.action).toBeNull();
  });
});

describe('the route', () => {
  it('is a popup named "/assistant" that grows in and shrinks away before it leaves the stack', async () => {
    screenOf(412, 700);
    platformReduces(false);
    // Callbacks wait here until flushed. splice empties the queue before running them, so a frame
    // requested by a callback waits for the next flush instead of running in the same one.
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const flush = (at: number) => act(() => frames.splice(0).forEach((cb) => cb(at)));
    const navigator = new AppNavigator(() => ({ build: () => <p>home</p> }), [{ name: '/' }]);
    render(<NavigatorView navigator={navigator} animated={false} />);
    const route = AssistantChatRoute.create(navigator, {
      page: <p>chat</p>,
      dismissal: new AssistantChatDismissal(),
      currentHead: null,
      origin: HEAD,
    });
    expect([route.name, route.kind]).toEqual(['/assistant', 'popup']);
    // void discards what push returns, so act gets no promise and stays synchronous.
    act(() => void navigator.push(route));
    // The first flush gives the animation its start time; the second, a full forward duration
    // later, brings it to the open height of 616.
    flush(0);
    flush(AssistantChatRoute.forwardMs);
    const fade = () => document.querySelector<HTMLElement>('[data-key="assistant-chat-fade"]');
    expect(fade()!.style.height).toBe('616px');

    // Kept rather than awaited, because closing advances only through the flushes below and
    // awaiting here would stall the test.
    const closed = AssistantChatRoute.close(navigator, route);
    flush(1000);
    flush(1000 + AssistantChatRoute.reverseMs / 2);
    // Halfway back the route must still be on the stack, or the panel would vanish instead of
    // shrinking.
    expect(navigator.routes).toContain(route);
    expect(Number.parseFloat(fade()!.style.height)).toBeLessThan(616);
    flush(1000 + AssistantChatRoute.reverseMs);
    // Waits for the close to settle inside act, so the removal has been rendered before the panel
    // is looked for again.
    await act(() => closed);
    expect(navigator.routes).not.toContain(route);
    expect(fade()).toBeNull();
  });
});
