/*
 * Checks the small pieces drawn around the assistant head: the unread badge, the invitation bubble
 * with its layout, and the thinking ring and dots. The layout is measured with a fixed width per
 * character, so sizes can be worked out by hand, and is then handed to the bubble as a prop. The
 * animation tests replace matchMedia and requestAnimationFrame before rendering, because the loops
 * ask for a frame as soon as they mount.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssistantInvitationMessage } from '../../domain/assistant_request';
import { AssistantUnreadBadge } from './assistant_unread_badge';
import { AssistantInvitation } from './assistant_invitation';
import { AssistantInvitationLayout, type InvitationTextMeasurer } from './assistant_invitation_layout';
import { dropSwell, LumraThinkingDots } from './lumra_thinking_dots';
import { LumraThinkingRing, ringRadius } from './lumra_thinking_ring';

// The tests query the whole document, so a tree left over from an earlier case could be matched
// instead of the current one.
afterEach(cleanup);

/** Cairo-like widths: about 0.55 of the font size per character. */
const measurer: InvitationTextMeasurer = { width: (text, style, scale) => text.length * style.fontSize * scale * 0.55 };
/**
 * The title has 44 characters and measures 44 * 16 * 0.55 = 387.2 at scale 1, so the width cap
 * decides the bubble's width wherever this message is used.
 */
const longMessage = new AssistantInvitationMessage(
  'محتار شنو تطلب اليوم من المطاعم القريبة منك؟',
  'خلّ نختار سوا وجبة تناسب ذوقك وميزانيتك من أقرب المطاعم إليك في هذا الوقت',
);

describe('AssistantUnreadBadge', () => {
  it.each([
    { count: 120, fresh: false, label: 'الرسائل غير المقروءة: 120', background: 'var(--app-color-error)' },
    { count: 120, fresh: true, label: 'وصل رد جديد من المساعد، الرسائل غير المقروءة: 120', background: '#F6E8B7' },
    { count: 3, fresh: false, label: 'الرسائل غير المقروءة: 3', background: 'var(--app-color-error)' },
  ])('$count, fresh $fresh', ({ count, fresh, label, background }) => {
    expect(AssistantUnreadBadge.label(count, fresh)).toBe(label);
    expect(AssistantUnreadBadge.background(fresh)).toBe(background);
    render(<AssistantUnreadBadge count={count} fresh={fresh} />);
    const badge = document.querySelector('[data-key="assistant-unread-badge"]')!;
    expect(badge.textContent).toBe(String(count));
    expect(badge.className.includes('badgeFresh')).toBe(fresh);
  });
});

describe('AssistantInvitationLayout.measure', () => {
  // A 320 screen allows 320 * 0.7 = 224 and a 1200 one stops at 260. The width of -10 is clamped
  // to 0, and the text is then wrapped at the floor of 1 instead of a negative width.
  it.each([
    { case: 'the app’s message on a 320 screen', message: AssistantInvitationMessage.current, width: 320, scale: 1 },
    { case: 'a long message on a 320 screen', message: longMessage, width: 320, scale: 1 },
    { case: 'a long message at a large text scale', message: longMessage, width: 320, scale: 1.3 },
    { case: 'a long message on a wide screen', message: longMessage, width: 1200, scale: 1 },
    { case: 'no width at all', message: longMessage, width: -10, scale: 1 },
  ])('$case stays within its bounds', ({ message, width, scale }) => {
    const layout = AssistantInvitationLayout.measure(message, width, scale, measurer);
    expect(layout.width).toBeLessThanOrEqual(Math.min(260, Math.max(0, width) * 0.7));
    expect(layout.height).toBeGreaterThanOrEqual(60);
    expect(layout.height).toBeLessThanOrEqual(110);
    expect(layout.descriptionLines).toBeGreaterThanOrEqual(0);
    expect(layout.descriptionLines).toBeLessThanOrEqual(2);
  });

  it('fits a short message to its text plus the chrome, and drops description lines as the text grows', () => {
    const short = AssistantInvitationLayout.measure(AssistantInvitationMessage.current, 412, 1, measurer);
    // The title, 15 characters at 16 px, is the wider line: 132 + 79.
    expect(short.width).toBe(211);
    expect(short).toMatchObject({ height: 60, descriptionLines: 2 });
    // At 2.5 the title alone is 65 high: only one 50-high description line would not fit.
    expect(AssistantInvitationLayout.measure(longMessage, 320, 2.5, measurer)).toMatchObject({ descriptionLines: 0, height: 77 });
    expect(AssistantInvitationLayout.measure(longMessage, 320, 1.6, measurer).descriptionLines).toBe(1);
  });
});

describe('AssistantInvitation', () => {
  it.each([true, false])('puts the tail and the wide space on the head’s side (head on the left: %s)', (headOnLeft) => {
    const onOpen = vi.fn();
    const onClose = vi.fn();
    const layout = AssistantInvitationLayout.measure(AssistantInvitationMessage.current, 412, 1, measurer);
    render(
      <AssistantInvitation
        animation={1}
        headOnLeft={headOnLeft}
        onOpen={onOpen}
        onClose={onClose}
        message={AssistantInvitationMessage.current}
        layout={layout}
      />,
    );
    // The shape strokes body and tail, then fills both, so index 3 is the filled tail. With this
    // layout 211 wide, a tail on the right starts at 211 - 14 = 197.
    const tail = document.querySelectorAll('[data-key="assistant-invitation-shape"] path')[3]!.getAttribute('d')!;
    expect(tail.startsWith(headOnLeft ? 'M14,' : `M${layout.width - 14},`)).toBe(true);
    const ink = document.querySelector<HTMLElement>('[data-key="assistant-invitation"]')!;
    expect(ink.style.padding).toBe(headOnLeft ? '6px 4px 6px 22px' : '6px 16px 6px 10px');
    // The close button sits inside the clickable bubble; without its stopPropagation this click
    // would also call onOpen.
    fireEvent.click(screen.getByLabelText('إخفاء تلميح المساعد'));
    expect(onClose).toHaveBeenCalledOnce();
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('محتار شنو تطلب؟'));
    expect(onOpen).toHaveBeenCalledOnce();
  });
});

describe('thinking animations', () => {
  it('rings the 56 button 2 outside it in a 64 box, and swells each drop a fifth of a loop after the last', () => {
    expect(ringRadius(64, 56)).toBe(30);
    expect(ringRadius(40, 56)).toBe(18);
    expect(dropSwell(0.25, 0)).toBeCloseTo(1);
    expect(dropSwell(0.45, 1)).toBeCloseTo(1);
    expect(dropSwell(0.75, 0)).toBe(0);
  });
});

/**
 * Answers any media query with the same flag, and its listeners do nothing, so the preference
 * stays fixed while a test runs.
 */
function platformReduces(reduce: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({ matches: reduce, media: query, addEventListener: () => {}, removeEventListener: () => {} }) as unknown as MediaQueryList,
  );
}

describe('the thinking loops', () => {
  it.each([
    { reduce: false, runs: true },
    { reduce: true, runs: false },
  ])('run only while the platform allows animations (reduced: $reduce)', ({ reduce, runs }) => {
    platformReduces(reduce);
    // The callback is not run, so a loop that starts asks for one frame and gets no further: two
    // widgets make two calls.
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1);
    render(
      <>
        <LumraThinkingRing />
        <LumraThinkingDots />
      </>,
    );
    expect(frame).toHaveBeenCalledTimes(runs ? 2 : 0);
  });

  it('pause inside an inert part of the page', () => {
    platformReduces(false);
    const callbacks: FrameRequestCallback[] = [];
    // Frames are queued for the test to run by hand; push returns the new length, which serves as
    // a non-zero frame handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => callbacks.push(cb));
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      render(
        <div inert>
          <LumraThinkingDots />
        </div>,
      );
      callbacks.shift()!(16);
      // No next frame until the pause check finds it shown again.
      expect(callbacks).toHaveLength(0);
      // The div is still inert here, so it is the timer that brings the one new frame request.
      vi.advanceTimersByTime(300);
      expect(callbacks).toHaveLength(1);
    } finally {
      // Restored even when an expectation throws, or later tests would inherit the fake
      // setTimeout.
      vi.useRealTimers();
    }
  });
});
