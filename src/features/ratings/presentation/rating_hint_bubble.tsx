import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { LumraGlyph } from '../../../core/motion/lumra_glyph';
import type { RatingHintController } from './rating_hint_controller';
import type { CSSProperties } from 'react';

// Placed from the anchor's viewport box, which is physical whatever the direction.
const BUBBLE: CSSProperties = {
  position: 'fixed',
  top: 0,
  left: 0,
  zIndex: 1400,
  display: 'inline-flex',
  alignItems: 'center',
  gap: 2,
  paddingBlock: 6,
  paddingInline: '10px 12px',
  border: 0,
  borderRadius: 999,
  background: 'rgb(56 34 27 / 94%)',
  boxShadow: '0 2px 8px rgb(0 0 0 / 20%)',
  color: '#fff',
  fontFamily: 'var(--app-font-family, inherit)',
  fontSize: 11,
  fontWeight: 700,
  lineHeight: 1.3,
  whiteSpace: 'nowrap',
  visibility: 'hidden',
};

const GAP = 6;
// Room above the anchor for the whole bubble.
const NEAR_VIEW_PX = 64;

export const RatingHintStrings = {
  text: ` = تقييم الزبائن من 5`,
  spoken: 'zizaraviz تعني تقييم الزبائن من 5. اضغط للإغلاق',
};

/**
 * The bubble, 6 px above the top centre of `target`, following it every frame while the anchor is
 * near the view; hidden while it is not laid out.
 */
export function RatingHintBubble({ target, controller }: { target: HTMLElement; controller: RatingHintController }) {
  const bubble = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    let frame = 0;
    const place = () => {
      const element = bubble.current;
      if (element === null) return;
      const box = target.getBoundingClientRect();
      const laidOut = target.isConnected && box.width > 0 && box.height > 0;
      element.style.visibility = laidOut ? 'visible' : 'hidden';
      if (laidOut) element.style.transform = `translate(${box.left + box.width / 2}px, ${box.top - GAP}px) translate(-50%, -100%)`;
    };
    const follow = () => {
      place();
      frame = requestAnimationFrame(follow);
    };
    // The per-frame read forces a layout in every scrolled frame, so it runs only while the anchor is
    // near the view; away from it the bubble is placed once, out of the view with its anchor.
    let near = typeof IntersectionObserver !== 'function';
    const observer = near
      ? null
      : new IntersectionObserver(
          (entries) => {
            const now = entries[entries.length - 1]?.isIntersecting === true;
            if (now === near) return;
            near = now;
            cancelAnimationFrame(frame);
            if (near) frame = requestAnimationFrame(follow);
            else place();
          },
          { rootMargin: `${NEAR_VIEW_PX}px 0px` },
        );
    observer?.observe(target);
    frame = requestAnimationFrame(near ? follow : place);
    // A tap elsewhere ends the hint and goes on to its target. The bubble's own tap is left to its
    // click: ended on the press, the bubble would be gone and the click land on the card under it.
    const dismiss = (event: PointerEvent) => {
      if (event.target instanceof Node && bubble.current?.contains(event.target) === true) return;
      controller.dismiss();
    };
    window.addEventListener('pointerdown', dismiss, true);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
      window.removeEventListener('pointerdown', dismiss, true);
    };
  }, [target, controller]);
  return createPortal(
    <button
      ref={bubble}
      type="button"
      data-key="rating-lumra-hint"
      aria-live="polite"
      aria-label={RatingHintStrings.spoken}
      style={BUBBLE}
      // In the page's tree the bubble sits inside the store card: its tap must not reach the card.
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        event.stopPropagation();
        controller.dismiss();
      }}
    >
      <LumraGlyph size={15} />
      <span aria-hidden>{RatingHintStrings.text}</span>
    </button>,
    document.body,
  );
}

