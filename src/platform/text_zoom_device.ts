import { TextZoom } from '@capacitor/text-zoom';
import { WebTextZoom, type SystemTextZoom } from './text_zoom';
import { isNativePlatform } from './runtime';

/** Android: the system font size, read through the shell, with the WebView's own text zoom held at 1. */
export class CapacitorTextZoom implements SystemTextZoom {
  async preferred(): Promise<number> {
    // First, so the page is never zoomed twice even when the preference cannot be read.
    await TextZoom.set({ value: 1 });
    return (await TextZoom.getPreferred()).value;
  }
}

export function platformTextZoom(): SystemTextZoom {
  return isNativePlatform() ? new CapacitorTextZoom() : new WebTextZoom();
}
