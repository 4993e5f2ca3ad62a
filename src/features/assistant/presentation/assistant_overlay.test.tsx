import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { AssistantOverlay } from './assistant_overlay';
import type { AssistantNavigation } from './assistant_navigation';
import type { AssistantOverlayLayerProps } from './assistant_overlay_layer';
import { useAssistantOverlayOpen } from './assistant_overlay_scope';

const opened = vi.fn(() => Promise.resolve());

// The real layer needs the whole root; this one only hands its open action over, as the real one does.
vi.mock('./assistant_overlay_layer', () => ({
  AssistantOverlayLayer: ({ setOpener }: AssistantOverlayLayerProps) => {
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
});

function OpensAtOnce() {
  const open = useAssistantOverlayOpen();
  useEffect(() => void open?.(), [open]);
  return null;
}

describe('AssistantOverlay', () => {
  it('an open asked for before the head has loaded, as "/assistant/open" at launch, opens once it has', async () => {
    let layerReady!: () => void;
    const ready = new Promise<void>((resolve) => (layerReady = resolve));
    render(
      <AssistantOverlay navigator={{} as AppNavigator} navigation={{} as AssistantNavigation} ready={ready}>
        <OpensAtOnce />
      </AssistantOverlay>,
    );
    expect(opened).not.toHaveBeenCalled();
    await act(async () => {
      layerReady();
      await vi.dynamicImportSettled();
    });
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
  });
});
