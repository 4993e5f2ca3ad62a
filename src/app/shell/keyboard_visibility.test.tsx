/*
 * Checks when and how often the shared keyboard watcher measures the viewport. Frames and the
 * viewport are replaced by stubs that record whether a height read falls inside a frame callback.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useKeyboardVisible } from './keyboard_visibility';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('useKeyboardVisible', () => {
  it('measures the viewport once for all watchers, after a drawn frame and never inside a frame callback', async () => {
    let inFrame = false;
    let readsInFrame = 0;
    // The flag is up just while the callback itself runs, so a measure that the callback defers
    // with setTimeout counts as outside the frame.
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) =>
      setTimeout(() => {
        inFrame = true;
        callback(performance.now());
        inFrame = false;
      }, 0) as unknown as number,
    );
    const viewport = {
      addEventListener() {},
      removeEventListener() {},
      get height() {
        if (inFrame) readsInFrame += 1;
        return 800;
      },
    };
    vi.stubGlobal('visualViewport', viewport);
    const shell = renderHook(() => useKeyboardVisible());
    const page = renderHook(() => useKeyboardVisible());
    await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
    // The second hook finds a listener already registered and does not attach again, hence one
    // frame request for two watchers.
    expect(frames).toHaveBeenCalledTimes(1);
    expect(readsInFrame).toBe(0);
    expect(shell.result.current).toBe(false);
    expect(page.result.current).toBe(false);
  });
});
