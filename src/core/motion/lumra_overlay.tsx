import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** One piece of overlay content: a plain element, and what to stop when the overlay goes away first. */
export interface LumraOverlayEntry {
  readonly element: HTMLElement;
  dispose?(): void;
}

/**
 * Where a host paints effects: its layer while mounted and what is on it. The effects reach it
 * through `LumraOverlay` (lumra_overlay_layer.ts), which loads with them; the first screen carries
 * only the host.
 */
export class LumraOverlaySlot {
  layer: HTMLElement | null = null;
  readonly entries = new Set<LumraOverlayEntry>();

  constructor(
    /** The host this one sits in, for effects that want the app's top-level one. */
    readonly parent: LumraOverlaySlot | null,
  ) {}

  attach(layer: HTMLElement): void {
    this.layer = layer;
  }

  /** The host went away: every running effect is stopped and dropped. */
  detach(layer: HTMLElement): void {
    if (this.layer !== layer) return;
    this.layer = null;
    const entries = [...this.entries];
    this.entries.clear();
    for (const entry of entries) {
      entry.element.remove();
      entry.dispose?.();
    }
  }
}

export const LumraOverlayContext = createContext<LumraOverlaySlot | null>(null);

// Above MUI's modals (1300), snackbars (1400) and tooltips (1500).
export const OVERLAY_Z_INDEX = 2000;

/** Renders its children and, above them, the fixed full-screen layer that effects are painted in. */
export function LumraOverlayHost({ children }: { readonly children?: ReactNode }) {
  const parent = useContext(LumraOverlayContext);
  const [slot] = useState(() => new LumraOverlaySlot(parent));
  const layerRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (layer === null) return;
    slot.attach(layer);
    return () => slot.detach(layer);
  }, [slot]);

  return (
    <LumraOverlayContext.Provider value={slot}>
      {children}
      <div
        ref={layerRef}
        data-key="lumra-overlay"
        aria-hidden
        style={{
          position: 'fixed',
          inset: 0,
          zIndex: OVERLAY_Z_INDEX,
          pointerEvents: 'none',
          overflow: 'hidden',
          contain: 'strict',
        }}
      />
    </LumraOverlayContext.Provider>
  );
}
