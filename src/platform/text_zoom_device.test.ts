import { TextZoom } from '@capacitor/text-zoom';
import { describe, expect, it, vi } from 'vitest';
import type { TextZoomAndroidDouble } from './text_zoom_android_double';
import { CapacitorTextZoom } from './text_zoom_device';

vi.mock('@capacitor/text-zoom', async () => ({
  TextZoom: new (await import('./text_zoom_android_double')).TextZoomAndroidDouble(),
}));

describe('CapacitorTextZoom on Android', () => {
  it('reads the system font scale and holds the WebView\'s own zoom at 1, so type is scaled once', async () => {
    const phone = TextZoom as unknown as TextZoomAndroidDouble;
    // Both values start at 1.3, so the 1 below comes from preferred.
    expect(await new CapacitorTextZoom().preferred()).toBe(1.3);
    expect(phone.webViewZoom).toBe(1);
  });
});
