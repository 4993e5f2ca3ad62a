import { useEffect, useId, useState } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { useTextScale } from '../../../../core/design_system/text_scale';
import type { AssistantInvitationMessage } from '../../domain/assistant_request';
import { AssistantInvitationLayout, type InvitationTextMeasurer } from './assistant_invitation_layout';
import styles from './assistant_head.module.css';

export const INVITATION_CLOSE_TOOLTIP = 'إخفاء تلميح المساعد';

/** The bubble's outline: a rounded body and a tail toward the head, as one SVG path each. */
export function invitationShapePaths(width: number, height: number, headOnLeft: boolean): { body: string; tail: string } {
  const w = width;
  const h = height;
  const r = 20;
  const x0 = headOnLeft ? 12 : 0;
  const x1 = headOnLeft ? w : w - 12;
  const body =
    `M${x0 + r},0 H${x1 - r} A${r},${r} 0 0 1 ${x1},${r} V${h - r} A${r},${r} 0 0 1 ${x1 - r},${h} ` +
    `H${x0 + r} A${r},${r} 0 0 1 ${x0},${h - r} V${r} A${r},${r} 0 0 1 ${x0 + r},0 Z`;
  const tail = headOnLeft
    ? `M14,${h - 28} L0,${h - 10} L14,${h - 13} Z`
    : `M${w - 14},${h - 28} L${w},${h - 10} L${w - 14},${h - 13} Z`;
  return { body, tail };
}

function InvitationShape({ width, height, headOnLeft }: { width: number; height: number; headOnLeft: boolean }) {
  const { body, tail } = invitationShapePaths(width, height, headOnLeft);
  const outline = 'var(--app-color-outline-variant, var(--app-color-on-background))';
  const fill = 'var(--app-color-surface)';
  // The outline of the union: both shapes stroked 2 wide, then both filled over the inner half.
  return (
    <svg className={styles.shape} data-key="assistant-invitation-shape" width={width} height={height} aria-hidden>
      <path d={body} fill="none" stroke={outline} strokeWidth={2} />
      <path d={tail} fill="none" stroke={outline} strokeWidth={2} strokeLinejoin="round" />
      <path d={body} fill={fill} />
      <path d={tail} fill={fill} />
    </svg>
  );
}

export interface AssistantInvitationProps {
  /** 0..1, the launcher's show animation. */
  readonly animation: number;
  readonly headOnLeft: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
  readonly message: AssistantInvitationMessage;
  readonly layout: AssistantInvitationLayout;
}

/** The hint bubble beside the head; it grows out of the corner nearest the head. */
export function AssistantInvitation({ animation, headOnLeft, onOpen, onClose, message, layout }: AssistantInvitationProps) {
  const t = Math.min(1, Math.max(0, animation));
  const slideX = (headOnLeft ? -0.08 : 0.08) * (1 - t) * 100;
  const slideY = 0.1 * (1 - t) * 100;
  const scale = 0.72 + 0.28 * t;
  const padding = headOnLeft ? '6px 4px 6px 22px' : '6px 16px 6px 10px';
  const id = useId();
  const described = layout.descriptionLines > 0;
  return (
    <div
      className={styles.invitation}
      style={{
        width: layout.width,
        height: layout.height,
        opacity: t,
        transform: `translate(${slideX}%, ${slideY}%) scale(${scale})`,
        transformOrigin: headOnLeft ? 'bottom left' : 'bottom right',
      }}
    >
      <InvitationShape width={layout.width} height={layout.height} headOnLeft={headOnLeft} />
      {/* Physical padding: the wide side is the head's side whatever the direction. */}
      <div className={styles.ink} style={{ padding }} data-key="assistant-invitation" onClick={onOpen}>
        {/* The bubble's own button lies beside the close button, not around it, so both are read on their own; its click reaches the bubble. */}
        <button type="button" className={styles.open} aria-labelledby={described ? `${id}-title ${id}-text` : `${id}-title`} />
        <div className={styles.texts} aria-hidden>
          <div className={styles.title} id={`${id}-title`}>
            {message.title}
          </div>
          {described ? (
            <div className={styles.description} id={`${id}-text`} style={{ WebkitLineClamp: layout.descriptionLines }}>
              {message.description}
            </div>
          ) : null}
        </div>
        <button
          type="button"
          className={styles.close}
          data-key="assistant-invitation-close"
          aria-label={INVITATION_CLOSE_TOOLTIP}
          title={INVITATION_CLOSE_TOOLTIP}
          onClick={(event) => {
            event.stopPropagation();
            onClose();
          }}
        >
          <AppIcon icon={AppIcons.close} size={16} />
        </button>
      </div>
    </div>
  );
}

// The faces are split by script, so the texts themselves are given: without them only the
// subset holding a space loads and the Arabic glyphs are measured in the fallback font.
function fontsReady(message: AssistantInvitationMessage): Promise<unknown> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (fonts === undefined || typeof fonts.load !== 'function') return Promise.resolve();
  return Promise.all([fonts.load('700 16px Cairo', message.title), fonts.load('400 12px Cairo', message.description)]).catch(
    () => undefined,
  );
}

/** The bubble's layout, measured once the Cairo font has loaded and again when the inputs change. */
export function useAssistantInvitationLayout(
  message: AssistantInvitationMessage,
  availableWidth: number,
  measurer?: InvitationTextMeasurer,
): AssistantInvitationLayout | null {
  const scale = useTextScale();
  const [layout, setLayout] = useState<AssistantInvitationLayout | null>(null);
  useEffect(() => {
    let live = true;
    void fontsReady(message).then(() => {
      if (live) setLayout(AssistantInvitationLayout.measure(message, availableWidth, scale, measurer));
    });
    return () => {
      live = false;
    };
  }, [message, availableWidth, scale, measurer]);
  return layout;
}
