/*
 * Checks how the overlay behaves while the head's layer is still loading. An open asked for early
 * has to wait and then run once the layer hands over its opener, and an area already on screen has
 * to be known when the layer first renders. The layer module is replaced by a stub that notes the
 * first regions it gets and passes the `opened` spy to setOpener. Spy and note live at module
 * level, so both are reset after each test.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { AssistantOverlay } from './assistant_overlay';
import { AssistantNavigationLog } from './assistant_navigation_log';
import type { AssistantOverlayLayerProps } from './assistant_overlay_layer';
import { useAssistantOverlayOpen } from './assistant_overlay_scope';
import { ProtectedActionRegion } from '../../../shared/widgets/protected_action_region';
import type { RegionRect } from '../../../shared/widgets/floating_action_regions';

const opened = vi.fn(() => Promise.resolve());
// What the head had to avoid when it first rendered.
let firstSeen: readonly RegionRect[] | null = null;

// The real layer needs the whole root; this one only hands its open action over, as the real one does.
vi.mock('./assistant_overlay_layer', () => ({
  AssistantOverlayLayer: ({ setOpener, regions }: AssistantOverlayLayerProps) => {
    // `??=` keeps the first list, so later renders cannot hide a head that started without
    // regions.
    firstSeen ??= regions.rects;
    useEffect(() => {
      setOpener(opened);
      return () => setOpener(null);
    }, [setOpener]);
    return null;
  },
}));

afterEach(() => {
  cleanup();
  opened.mockClear();
  vi.restoreAllMocks();
  firstSeen = null;
});

function OpensAtOnce() {
  const open = useAssistantOverlayOpen();
  // `void` drops the promise; an effect may only return a cleanup function or nothing.
  useEffect(() => void open?.(), [open]);
  return null;
}

describe('AssistantOverlay', () => {
  it('an open asked for before the head has loaded, as "/assistant/open" at launch, opens once it has', async () => {
    let layerReady!: () => void;
    const ready = new Promise<void>((resolve) => (layerReady = resolve));
    render(
      <AssistantOverlay navigator={{} as AppNavigator} navigation={new AssistantNavigationLog()} ready={ready}>
        <OpensAtOnce />
      </AssistantOverlay>,
    );
    // `ready` is still pending here, so the open can only have been queued.
    expect(opened).not.toHaveBeenCalled();
    await act(async () => {
      layerReady();
      await vi.dynamicImportSettled();
    });
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
  });

  it('the head starts out knowing the areas shown before its layer loaded', async () => {
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(16, 780, 328, 48));
    vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([new DOMRect(16, 780, 328, 48)] as unknown as DOMRectList);
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the numeric frame handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    render(
      <AssistantOverlay navigator={{} as AppNavigator} navigation={new AssistantNavigationLog()} ready={Promise.resolve()}>
        <ProtectedActionRegion>
          <button type="button">اطلب</button>
        </ProtectedActionRegion>
      </AssistantOverlay>,
    );
    await act(() => vi.dynamicImportSettled());
    await vi.waitFor(() => {
      // `splice(0)` empties the list before running it, so a frame requested by a callback waits
      // for the next poll.
      act(() => frames.splice(0).forEach((frame) => frame(0)));
      expect(firstSeen).not.toBeNull();
    });
    expect(firstSeen).toEqual([{ left: 16, top: 780, width: 328, height: 48 }]);
  });
});
