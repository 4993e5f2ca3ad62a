import { useContext } from 'react';
import { LumraOverlayContext, type LumraOverlayEntry, type LumraOverlaySlot } from './lumra_overlay';

/**
 * The layer that bursts and celebrations are painted in, above everything. Entries are plain DOM
 * elements inserted and removed imperatively, so a running effect never renders React.
 */
export class LumraOverlay {
  private constructor(private readonly slot: LumraOverlaySlot) {}

  private static readonly known = new WeakMap<LumraOverlaySlot, LumraOverlay>();

  /** The one overlay of a host, the same object on every call. */
  static of(slot: LumraOverlaySlot): LumraOverlay {
    let overlay = LumraOverlay.known.get(slot);
    if (overlay === undefined) {
      overlay = new LumraOverlay(slot);
      LumraOverlay.known.set(slot, overlay);
    }
    return overlay;
  }

  /** The overlay this one sits in, or null at the top. */
  get parent(): LumraOverlay | null {
    return this.slot.parent === null ? null : LumraOverlay.of(this.slot.parent);
  }

  get root(): LumraOverlay {
    return this.parent?.root ?? this;
  }

  get mounted(): boolean {
    return this.slot.layer !== null && this.slot.layer.isConnected;
  }

  /** The layer's box in viewport coordinates, or null when it is not laid out. */
  box(): DOMRect | null {
    if (!this.mounted) return null;
    const rect = this.slot.layer!.getBoundingClientRect();
    return rect.width > 0 && rect.height > 0 ? rect : null;
  }

  /** Puts the entry on top; the returned function takes it out again (once, and only if still in). */
  insert(entry: LumraOverlayEntry): () => void {
    const layer = this.slot.layer;
    if (layer === null) {
      entry.dispose?.();
      return () => {};
    }
    layer.appendChild(entry.element);
    this.slot.entries.add(entry);
    return () => {
      if (!this.slot.entries.delete(entry)) return;
      entry.element.remove();
    };
  }

  /** How many entries are on screen now. */
  get size(): number {
    return this.slot.entries.size;
  }
}

/** The nearest overlay above the caller, or null outside every host. */
export function useLumraOverlay(): LumraOverlay | null {
  const slot = useContext(LumraOverlayContext);
  return slot === null ? null : LumraOverlay.of(slot);
}

/** The app's top-level overlay (not a nested one), or null outside every host. */
export function useRootLumraOverlay(): LumraOverlay | null {
  return useLumraOverlay()?.root ?? null;
}
