import { createContext, useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** One piece of overlay content: a plain element, and what to stop when the overlay goes away first. */
export interface LumraOverlayEntry {
  readonly element: HTMLElement;
  dispose?(): void;
}

/**
 * The layer that bursts and celebrations are painted in, above everything. Entries are plain DOM
 * elements inserted and removed imperatively, so a running effect never renders React.
 */
export class LumraOverlay {
  private layer: HTMLElement | null = null;
  private readonly entries = new Set<LumraOverlayEntry>();

  constructor(
    /** The overlay this one sits in, for effects that want the app's top-level one. */
    readonly parent: LumraOverlay | null = null,
  ) {}

  get root(): LumraOverlay {
    return this.parent?.root ?? this;
  }

  get mounted(): boolean {
    return this.layer !== null && this.layer.isConnected;
  }

  /** The layer's box in viewport coordinates, or null when it is not laid out. */
  box(): DOMRect | null {
    if (!this.mounted) return null;
    const rect = this.layer!.getBoundingClientRect();
    return rect.width > 0 && rect.height > 0 ? rect : null;
  }

  /** Puts the entry on top; the returned function takes it out again (once, and only if still in). */
  insert(entry: LumraOverlayEntry): () => void {
    const layer = this.layer;
    if (layer === null) {
      entry.dispose?.();
      return () => {};
    }
    layer.appendChild(entry.element);
    this.entries.add(entry);
    return () => {
      if (!this.entries.delete(entry)) return;
      entry.element.remove();
    };
  }

  /** How many entries are on screen now. */
  get size(): number {
    return this.entries.size;
  }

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

const OverlayContext = createContext<LumraOverlay | null>(null);

/** The nearest overlay above the caller, or null outside every host. */
export function useLumraOverlay(): LumraOverlay | null {
  return useContext(OverlayContext);
}

/** The app's top-level overlay (not a nested one), or null outside every host. */
export function useRootLumraOverlay(): LumraOverlay | null {
  return useContext(OverlayContext)?.root ?? null;
}

// Above MUI's modals (1300), snackbars (1400) and tooltips (1500).
export const OVERLAY_Z_INDEX = 2000;

/** Renders its children and, above them, the fixed full-screen layer that effects are painted in. */
export function LumraOverlayHost({ children }: { readonly children?: ReactNode }) {
  const parent = useContext(OverlayContext);
  const [overlay] = useState(() => new LumraOverlay(parent));
  const layerRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (layer === null) return;
    overlay.attach(layer);
    return () => overlay.detach(layer);
  }, [overlay]);

  return (
    <OverlayContext.Provider value={overlay}>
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
    </OverlayContext.Provider>
  );
}
