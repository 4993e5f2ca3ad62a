/*
 * Checks the path from a mounted protected area to the list of rectangles kept for the chat head,
 * with frames and layout both faked. A test renders areas whose data-rect attribute stands for
 * their layout, flushes frames by hand and compares regions.rects. Measuring and notifying
 * listeners share one queue: a rectangle measured in one flush is announced in the next, which is
 * why several tests flush twice. Removal from the list needs no flush. The first group drives the
 * rectangle store directly, the second goes through React, the scope and the navigator.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../core/navigation/app_navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { AppThemeProvider } from '../../app/theme/app_theme_provider';
import { AppButton } from './app_button';
import { ProtectedAreas, type RegionRect } from './floating_action_regions';
import { FloatingActionScope, ProtectedActionRegion, ProtectedRegionStatus } from './protected_action_region';
import { FloatingActionRegions, measureInto } from './region_measurer';

/** Frames run only when the test says so. */
function manualFrames() {
  let queue: Array<() => void> = [];
  return {
    schedule: (callback: () => void) => void queue.push(callback),
    flush() {
      // Callbacks scheduled while flushing belong to the next frame, as in a browser.
      const due = queue;
      queue = [];
      // act makes React finish the updates these callbacks cause before the test goes on.
      act(() => due.forEach((callback) => callback()));
    },
    get pending() {
      return queue.length;
    },
  };
}

const rect = (left: number, top: number, width: number, height: number): RegionRect => ({ left, top, width, height });

/** Elements answer the rectangle written in their data-rect attribute ("left,top,width,height"). */
function layoutFromAttributes() {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // "10,700,200,48" gives left 10, top 700, width 200, height 48. Without the attribute the
    // empty text becomes 0 and the defaults fill the rest, so the element measures 0 x 0.
    const [left = 0, top = 0, width = 0, height = 0] = (this.getAttribute('data-rect') ?? '').split(',').map(Number);
    return new DOMRect(left, top, width, height);
  });
  // One box for every element, so the measurer takes each as rendered and a zero-sized area gets
  // as far as its size check.
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    const box = this.getBoundingClientRect();
    return [box] as unknown as DOMRectList;
  });
}

afterEach(cleanup);

describe('FloatingActionRegions', () => {
  it('keeps owners in first-report order and notifies once per frame, only for real changes', () => {
    const frames = manualFrames();
    const regions = new FloatingActionRegions({ scheduleFrame: frames.schedule });
    const heard = vi.fn();
    regions.addListener(heard);
    // Owners are told apart by object identity, so two empty objects are two owners.
    const [a, b] = [{}, {}];

    regions.put(a, rect(0, 0, 10, 10));
    regions.put(b, rect(0, 20, 10, 10));
    // A second report from `a` replaces its rectangle but keeps its place before `b`. The list is
    // current at once; only the notification waits for the frame, one for all three puts.
    regions.put(a, rect(5, 0, 10, 10));
    expect(regions.rects).toEqual([rect(5, 0, 10, 10), rect(0, 20, 10, 10)]);
    expect(heard).not.toHaveBeenCalled();
    frames.flush();
    expect(heard).toHaveBeenCalledTimes(1);

    // An equal rectangle and an unknown owner change nothing, so not even a frame may be
    // requested.
    regions.put(a, rect(5, 0, 10, 10));
    regions.remove({});
    expect(frames.pending).toBe(0);

    regions.remove(a);
    frames.flush();
    expect(heard).toHaveBeenCalledTimes(2);
    expect(regions.rects).toEqual([rect(0, 20, 10, 10)]);
  });

  it('ignores everything after dispose', () => {
    const frames = manualFrames();
    const regions = new FloatingActionRegions({ scheduleFrame: frames.schedule });
    const heard = vi.fn();
    regions.addListener(heard);
    // Leaves a notification pending, so that dispose has to silence a frame already queued as well
    // as later puts.
    regions.put({}, rect(0, 0, 10, 10));
    regions.dispose();
    frames.flush();
    regions.put({}, rect(0, 0, 10, 10));
    frames.flush();
    expect(heard).not.toHaveBeenCalled();
    expect(regions.rects).toEqual([]);
  });
});

describe('ProtectedActionRegion', () => {
  let frames: ReturnType<typeof manualFrames>;
  let regions: FloatingActionRegions;
  let areas: ProtectedAreas;

  // The store and the areas take the same manual queue, so one flush advances both.
  beforeEach(() => {
    layoutFromAttributes();
    frames = manualFrames();
    regions = new FloatingActionRegions({ scheduleFrame: frames.schedule });
    areas = new ProtectedAreas({ scheduleFrame: frames.schedule });
    areas.measureWith(measureInto(regions));
  });

  // Reads `areas` when called, so a test may replace it before rendering; a rerender with the same
  // object keeps the running tracking.
  function scoped(node: ReactNode) {
    return (
      <AppThemeProvider mode="light">
        <FloatingActionScope regions={areas}>{node}</FloatingActionScope>
      </AppThemeProvider>
    );
  }

  // The rectangle sits on the content, not on the wrapper, because the measurer unites the boxes
  // of the wrapper's children.
  function Area({ at, id = 'area' }: { at: string; id?: string }) {
    return (
      <ProtectedActionRegion>
        <div data-key={id} data-rect={at} />
      </ProtectedActionRegion>
    );
  }

  it('reports its rectangle after the frame, follows real changes and leaves with the area', () => {
    const heard = vi.fn();
    regions.addListener(heard);
    const { rerender, unmount } = render(scoped(<Area at="10,700,200,48" />));
    expect(regions.rects).toEqual([]);
    frames.flush();
    expect(regions.rects).toEqual([rect(10, 700, 200, 48)]);

    // Only an attribute changes here; the request each area makes after its own render is what
    // gets it measured again.
    rerender(scoped(<Area at="10,650,200,48" />));
    frames.flush();
    expect(regions.rects).toEqual([rect(10, 650, 200, 48)]);
    frames.flush();
    expect(heard).toHaveBeenCalledTimes(2);

    unmount();
    expect(regions.rects).toEqual([]);
  });

  it('areas shown before the measuring has come report once it is given, in the order shown; gone ones never', () => {
    // A fresh collection without measureWith, so the areas can only wait. The middle one leaves
    // before the measurer comes and must not be tracked afterwards.
    areas = new ProtectedAreas({ scheduleFrame: frames.schedule });
    const page = (withMiddle: boolean) =>
      scoped(
        <div>
          <Area id="a" at="0,700,100,40" />
          {withMiddle ? <Area id="gone" at="0,600,100,40" /> : null}
          <Area id="b" at="0,750,100,40" />
        </div>,
      );
    const { rerender } = render(page(true));
    rerender(page(false));
    frames.flush();
    expect(regions.rects).toEqual([]);
    expect(frames.pending).toBe(0);

    areas.measureWith(measureInto(regions));
    frames.flush();
    expect(regions.rects).toEqual([rect(0, 700, 100, 40), rect(0, 750, 100, 40)]);
  });

  it('reads no style while it mounts, only in the frame after', () => {
    const styleReads = vi.spyOn(window, 'getComputedStyle');
    render(
      scoped(
        <div>
          <Area id="a" at="0,700,100,40" />
          <Area id="b" at="0,750,100,40" />
        </div>,
      ),
    );
    expect(styleReads).not.toHaveBeenCalled();
    frames.flush();
    expect(styleReads).toHaveBeenCalled();
    expect(regions.rects).toEqual([rect(0, 700, 100, 40), rect(0, 750, 100, 40)]);
  });

  it('gives one notification when two areas change in the same frame', () => {
    const heard = vi.fn();
    regions.addListener(heard);
    const two = (y: number) => (
      <>
        <Area id="a" at={`0,${y},100,40`} />
        <Area id="b" at={`0,${y + 50},100,40`} />
      </>
    );
    const { rerender } = render(scoped(two(600)));
    // The first flush measures both areas and the second delivers the single notification their
    // two puts share.
    frames.flush();
    frames.flush();
    expect(heard).toHaveBeenCalledTimes(1);
    rerender(scoped(two(500)));
    frames.flush();
    frames.flush();
    expect(heard).toHaveBeenCalledTimes(2);
    expect(regions.rects).toEqual([rect(0, 500, 100, 40), rect(0, 550, 100, 40)]);
  });

  // The cases stop at different points: zero sizes are measured but not stored, a scrolling
  // ancestor ends the work before measuring, and an inactive status prevents tracking altogether.
  it.each([
    ['has zero width', <Area at="0,0,0,48" />],
    ['has zero height', <Area at="0,0,100,0" />],
    [
      'scrolls',
      <div style={{ overflowY: 'auto' }}>
        <Area at="0,0,100,48" />
      </div>,
    ],
    [
      'is frozen',
      <ProtectedRegionStatus active={false}>
        <Area at="0,0,100,48" />
      </ProtectedRegionStatus>,
    ],
  ])('is never reported when it %s', (_why, node) => {
    render(scoped(node));
    frames.flush();
    frames.flush();
    expect(regions.rects).toEqual([]);
  });

  it('shows its content unmarked outside any scope', () => {
    render(<AppButton label="تأكيد" onPressed={() => {}} dataKey="confirm" />);
    expect(screen.getByTestId('confirm').textContent).toBe('تأكيد');
    expect(document.querySelector('[data-protected-region]')).toBeNull();
  });

  it('reads no style while its page enters, then each ancestor once for all its areas, keeping what scrolls unreported', () => {
    const styleReads = vi.spyOn(window, 'getComputedStyle');
    const page = (settled: boolean) =>
      scoped(
        <ProtectedRegionStatus settled={settled}>
          <section>
            <div>
              {Array.from({ length: 20 }, (_, i) => (
                <Area key={i} id={`a${i}`} at={`0,${i * 50},100,40`} />
              ))}
            </div>
            <div style={{ overflowY: 'auto' }}>
              <Area id="inside" at="0,900,100,40" />
            </div>
          </section>
        </ProtectedRegionStatus>,
      );
    const { rerender } = render(page(false));
    // Each area's queued start finds the page unsettled and returns before any style read;
    // settling then requests a new start.
    frames.flush();
    frames.flush();
    expect(styleReads).not.toHaveBeenCalled();

    rerender(page(true));
    // The flush is synchronous while the ancestor cache is dropped by a timer, so all 21 areas
    // share one cache.
    frames.flush();
    // Twenty areas; the one in the scrolling box is never reported.
    expect(regions.rects).toHaveLength(20);
    // Counts from a0's own wrapper up to, but not including, body. The measurer starts one node
    // higher, so its own reads stay within the bound.
    let ancestors = 0;
    for (let node: Element | null = screen.getByTestId('a0').parentElement; node !== null && node !== document.body; node = node.parentElement) ancestors += 1;
    // The scrolling box and its area's own wrapper are the only nodes beyond the shared ones.
    expect(styleReads.mock.calls.length).toBeLessThanOrEqual(ancestors + 2);
  });

  it('waits for the page to settle; leaving settled alone keeps the rectangle, inactivity drops it', () => {
    const page = (settled: boolean, active = true) =>
      scoped(
        <ProtectedRegionStatus settled={settled} active={active}>
          <Area at="0,800,360,56" />
        </ProtectedRegionStatus>,
      );
    const { rerender } = render(page(false));
    frames.flush();
    expect(regions.rects).toEqual([]);
    rerender(page(true));
    frames.flush();
    expect(regions.rects).toHaveLength(1);
    // Unsettling only blocks new reports; the tracking goes on and the stored rectangle stays.
    rerender(page(false));
    frames.flush();
    expect(regions.rects).toHaveLength(1);
    // Inactivity stops the tracking in the effect's cleanup, so the rectangle is gone without a
    // flush.
    rerender(page(false, false));
    expect(regions.rects).toEqual([]);
  });

  it('is withdrawn while another page is on top and reported again once its page is back on top', () => {
    const navigator = new AppNavigator(({ name }) => ({
      build: () =>
        name === '/' ? (
          <Area id="home-action" at="16,780,328,48" />
        ) : (
          <ProtectedActionRegion>
            <div data-rect="0,0,0,0">صفحة</div>
          </ProtectedActionRegion>
        ),
    }), [{ name: '/' }]);
    render(scoped(<NavigatorView navigator={navigator} />));
    frames.flush();
    expect(regions.rects).toEqual([rect(16, 780, 328, 48)]);

    act(() => void navigator.pushNamed('/details'));
    frames.flush();
    expect(regions.rects).toEqual([]);

    // Back on top, the home area is tracked anew, and its rectangle returns only with the next
    // frame.
    act(() => void navigator.pop());
    expect(regions.rects).toEqual([]);
    frames.flush();
    expect(regions.rects).toEqual([rect(16, 780, 328, 48)]);
  });
});
