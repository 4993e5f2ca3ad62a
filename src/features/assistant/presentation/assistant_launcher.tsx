// Over 400 lines: the chat head is one draggable control whose place, snapping, invitation bubble
// and focus return all read the same measured screen; what it measures is in assistant_control_watch.ts.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { usePlatformReducedMotion } from '../../../core/motion/platform_reduced_motion';
import { useTextScale } from '../../../core/design_system/text_scale';
import type { RegionRect } from '../../../shared/widgets/floating_action_regions';
import type { AssistantInvitationMessage } from '../domain/assistant_request';
import type { AssistantCubit } from './assistant_cubit';
import { afterNextPaint, inNextFrame } from '../../../core/motion/frame_batch';
import { ControlWatch } from './assistant_control_watch';
import type { AssistantNavigation } from './assistant_navigation';
import type { HeadInsets, HeadObstacle, HeadPoint } from './chat_head_bounds';
import type { ChatHeadCubit } from './chat_head_cubit';
import {
  bubbleFits,
  bubbleRect,
  HEAD_INSET,
  HEAD_SIZE,
  launcherLayout,
  releaseTarget,
  restingPoint,
  trackUnread,
  type LauncherMetrics,
  type UnreadTrack,
} from './assistant_launcher_layout';

// Written outside render: the head's rectangle and the invitation flag live on the holders.
function publishHeadRect(chatHead: ChatHeadCubit, point: HeadPoint): void {
  chatHead.headRect = { left: point.x + HEAD_INSET, top: point.y + HEAD_INSET, width: HEAD_SIZE, height: HEAD_SIZE };
}

function markInvitationHandled(assistant: AssistantCubit): void {
  assistant.invitationHandled = true;
}
import { AssistantInvitation, useAssistantInvitationLayout } from './widgets/assistant_invitation';
import { AssistantMascot, AssistantMascots } from './widgets/assistant_mascot';
import { AssistantUnreadBadge } from './widgets/assistant_unread_badge';
import { LumraThinkingRing } from './widgets/lumra_thinking_ring';
import styles from './assistant_launcher.module.css';

const SNAP_MS = 220;
const GLIDE_MS = 180;
/** Movement before a press becomes a drag, as the platform's touch slop. */
const DRAG_SLOP = 8;
/** How soon after the chat closes the head may still take the focus back. */
const RETURN_FOCUS_MS = 1000;

export const LauncherTexts = {
  busy: 'مساعد zizaraviz، جاري التحقق',
  idle: 'فتح مساعد zizaraviz، اسحب لتغيير مكانه',
} as const;

export interface AssistantLauncherProps {
  readonly visible: boolean;
  readonly popupActive: boolean;
  readonly onOpen: () => Promise<unknown>;
  readonly avoidedRegions: readonly RegionRect[];
  readonly invitation: AssistantInvitationMessage;
  readonly assistant: AssistantCubit;
  readonly chatHead: ChatHeadCubit;
  readonly navigation: AssistantNavigation | null;
}

let insetProbe: HTMLElement | null = null;

function safeInsets(): HeadInsets {
  if (insetProbe === null || !insetProbe.isConnected) {
    insetProbe = document.createElement('div');
    insetProbe.setAttribute('aria-hidden', 'true');
    insetProbe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;padding:var(--safe-area-inset-top, env(safe-area-inset-top, 0px)) var(--safe-area-inset-right, env(safe-area-inset-right, 0px)) var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px)) var(--safe-area-inset-left, env(safe-area-inset-left, 0px))';
    document.body.appendChild(insetProbe);
  }
  const s = getComputedStyle(insetProbe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  return { left: px(s.paddingLeft), top: px(s.paddingTop), right: px(s.paddingRight), bottom: px(s.paddingBottom) };
}

interface Screen {
  readonly width: number;
  readonly height: number;
  readonly keyboard: number;
  readonly insets: HeadInsets;
}

function readScreen(): Screen {
  const height = window.innerHeight;
  const viewport = window.visualViewport;
  const keyboard = viewport == null ? 0 : Math.max(0, Math.round(height - viewport.height - viewport.offsetTop));
  return { width: window.innerWidth, height, keyboard, insets: safeInsets() };
}

const sameScreen = (a: Screen, b: Screen) =>
  a.width === b.width &&
  a.height === b.height &&
  a.keyboard === b.keyboard &&
  a.insets.top === b.insets.top &&
  a.insets.bottom === b.insets.bottom &&
  a.insets.left === b.insets.left &&
  a.insets.right === b.insets.right;

const obstacleOf = (r: RegionRect, grow = 0): HeadObstacle => ({
  left: r.left - grow,
  top: r.top - grow,
  right: r.left + r.width + grow,
  bottom: r.top + r.height + grow,
});

const sameObstacles = (a: readonly HeadObstacle[], b: readonly HeadObstacle[]) =>
  a.length === b.length &&
  a.every((r, i) => r.left === b[i]!.left && r.top === b[i]!.top && r.right === b[i]!.right && r.bottom === b[i]!.bottom);

function sameObstacle(a: HeadObstacle | null, b: HeadObstacle | null): boolean {
  return a === null || b === null ? a === b : sameObstacles([a], [b]);
}

function editable(element: Element | null): element is HTMLElement {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement || (element instanceof HTMLElement && element.isContentEditable);
}

interface HeadButtonProps {
  readonly busy: boolean;
  readonly fresh: boolean;
  readonly unread: number;
  readonly popToken: number;
  readonly onPress: () => void;
}

/** The mascot in its circle, with the busy ring and the unread badge that pops on every new reply. */
const HeadButton = memo(function HeadButton({ busy, fresh, unread, popToken, onPress }: HeadButtonProps) {
  const badge = !busy && unread >= 1;
  const label = busy ? LauncherTexts.busy : LauncherTexts.idle;
  return (
    <>
      <div className={styles.circle}>
        <button
          type="button"
          className={styles.button}
          data-key="assistant-launcher"
          aria-label={badge ? `${label}، ${AssistantUnreadBadge.label(unread, fresh)}` : label}
          onClick={onPress}
        >
          <AssistantMascot asset={AssistantMascots.idle} size={46} />
        </button>
      </div>
      {busy ? (
        <div className={styles.ring} data-key="assistant-head-thinking">
          <LumraThinkingRing size={64} buttonSize={HEAD_SIZE} />
        </div>
      ) : null}
      {badge ? (
        // A new key restarts the pop; the pops already played keep theirs.
        <div key={popToken} className={popToken > 0 ? `${styles.badge} ${styles.pop}` : styles.badge} data-key="assistant-unread-pop">
          <AssistantUnreadBadge count={unread} fresh={fresh} />
        </div>
      ) : null}
    </>
  );
});

interface Drag {
  readonly downX: number;
  readonly downY: number;
  readonly from: HeadPoint;
  moved: boolean;
}

/**
 * The chat head over the app: dragged to either side, resting clear of the safe area, the keyboard,
 * the focused field and the reported buttons, with its busy ring, unread badge and invitation bubble.
 * Glides, snaps, pops and the bubble's fade are CSS transitions, so no frame runs script.
 */
export function AssistantLauncher(props: AssistantLauncherProps) {
  const { visible, popupActive, onOpen, avoidedRegions, invitation, assistant, chatHead, navigation } = props;
  const reduced = usePlatformReducedMotion();
  const textScale = useTextScale();
  const position = useSyncExternalStore(chatHead.subscribe.bind(chatHead), () => chatHead.state);
  const conversation = useSyncExternalStore(assistant.subscribe.bind(assistant), () => assistant.state);
  const layer = useRef<HTMLDivElement>(null);

  const [screen, setScreen] = useState<Screen>(() => readScreen());
  const [dragPoint, setDragPoint] = useState<HeadPoint | null>(null);
  const [snapping, setSnapping] = useState(false);
  const [opening, setOpening] = useState(false);
  const [handledHere, setHandled] = useState(assistant.invitationHandled);
  // An opening elsewhere ("/assistant/open", the overlay's open action) marks the holder alone; the
  // launcher renders again when that chat comes and goes.
  const handled = handledHere || assistant.invitationHandled;
  const [focused, setFocused] = useState<HeadObstacle | null>(null);
  // The bubble's zone that the page's controls were last found to leave free.
  const [clearZone, setClearZone] = useState<string | null>(null);
  const [track, setTrack] = useState<UnreadTrack>(() => ({ last: assistant.unreadCount, fresh: false, pops: 0 }));
  const drag = useRef<Drag | null>(null);
  const draggedRecently = useRef(false);
  const openingRef = useRef(false);
  // When the chat closed, for the head to take the focus back when it shows again soon after.
  const returnFocus = useRef<number | null>(null);
  const firstPlacement = useRef(false);
  const alive = useRef(true);
  const measure = useRef({ scheduled: false });
  const watch = useRef<ControlWatch | null>(null);
  const watchedZone = useRef<string | null>(null);

  const metrics: LauncherMetrics = { ...screen, textScale, popupActive };
  const layout = launcherLayout(metrics);
  const bounds = layout.bounds;
  const regionsPinned = avoidedRegions.map((r) => obstacleOf(r));
  const pinned = layout.keyboardVisible && focused !== null ? [...regionsPinned, focused] : regionsPinned;

  // The focused field, at most once a frame. It is read in a task after the frame has painted, when
  // layout is clean: read in the frame's own callbacks, the box forces the layout of what the page
  // has just inserted there. The page's other controls are the watch's.
  const requestMeasure = useCallback(() => {
    const m = measure.current;
    if (m.scheduled) return;
    m.scheduled = true;
    afterNextPaint(measureNow);
    function measureNow() {
      m.scheduled = false;
      if (!alive.current) return;
      const active = document.activeElement;
      const rect = editable(active) ? active.getBoundingClientRect() : null;
      const next = rect === null || (rect.width === 0 && rect.height === 0) ? null : obstacleOf(rect, 16);
      setFocused((before) => (sameObstacle(before, next) ? before : next));
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    const made = new ControlWatch({
      onChange: (clear) => setClearZone(clear === true ? watchedZone.current : null),
    });
    watch.current = made;
    return () => {
      alive.current = false;
      watch.current = null;
      made.dispose();
    };
  }, []);

  // The screen's size and the keyboard, as the visual viewport reports them.
  useEffect(() => {
    const update = () => {
      const next = readScreen();
      setScreen((before) => (sameScreen(before, next) ? before : next));
      requestMeasure();
    };
    window.addEventListener('resize', update);
    window.visualViewport?.addEventListener('resize', update);
    const onFocus = () => requestMeasure();
    document.addEventListener('focusin', onFocus);
    document.addEventListener('focusout', onFocus);
    const onHidden = () => {
      if (document.visibilityState !== 'visible') setSnapping(false);
    };
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      window.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('resize', update);
      document.removeEventListener('focusin', onFocus);
      document.removeEventListener('focusout', onFocus);
      document.removeEventListener('visibilitychange', onHidden);
    };
  }, [requestMeasure]);

  // A scroll moves the focused field only while the keyboard is up; otherwise there is nothing to read.
  const keyboardUp = screen.keyboard > 0;
  useEffect(() => {
    if (!keyboardUp) return;
    const onScrollEnd = () => requestMeasure();
    document.addEventListener('scrollend', onScrollEnd, true);
    return () => document.removeEventListener('scrollend', onScrollEnd, true);
  }, [keyboardUp, requestMeasure]);

  // Unread replies: one pop per increase while the chat is closed.
  useEffect(
    () =>
      assistant.subscribe(() => {
        const open = openingRef.current || navigation?.conversation != null;
        setTrack((t) => {
          const next = trackUnread(t, assistant.unreadCount, open);
          return next.last === t.last && next.fresh === t.fresh && next.pops === t.pops ? t : next;
        });
      }),
    [assistant, navigation],
  );

  const point = dragPoint !== null ? bounds.clamp(dragPoint) : restingPoint(layout, position, pinned);
  const headOnLeft = bounds.nearest(point) === 'left';
  // While a popup covers the page or the chat opens, the chat grows from where the head rests without them.
  const published = popupActive || opening ? restingPoint(launcherLayout(metrics, { plain: true }), position, regionsPinned) : point;
  useLayoutEffect(() => publishHeadRect(chatHead, published));

  // The first placement: the start position becomes a remembered fraction after the first frame the
  // head shows in. Not while hidden: the welcome's buttons would be baked into the fraction.
  const startY = point.y;
  useEffect(() => {
    if (!visible || position.placed || firstPlacement.current || screen.keyboard !== 0) return;
    firstPlacement.current = true;
    const height = screen.height;
    inNextFrame(() => {
      if (alive.current) chatHead.initialize(startY / height);
    });
  }, [visible, position.placed, screen.keyboard, screen.height, startY, chatHead]);

  const open = useCallback(async () => {
    if (openingRef.current) return;
    openingRef.current = true;
    markInvitationHandled(assistant);
    setHandled(true);
    setOpening(true);
    setTrack((t) => ({ last: 0, fresh: false, pops: t.pops }));
    try {
      await onOpen();
    } finally {
      openingRef.current = false;
      returnFocus.current = performance.now();
      if (alive.current) setOpening(false);
    }
  }, [assistant, onOpen]);

  // Moves and the release are followed on the window: the finger soon leaves the 64 px box.
  const onMove = (event: PointerEvent) => {
    const d = drag.current;
    if (d === null) return;
    const dx = event.clientX - d.downX;
    const dy = event.clientY - d.downY;
    if (!d.moved) {
      if (Math.hypot(dx, dy) < DRAG_SLOP) return;
      d.moved = true;
      setSnapping(false);
    }
    setDragPoint(bounds.clamp({ x: d.from.x + dx, y: d.from.y + dy }));
  };
  const onUp = (event: PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    draggedRecently.current = d?.moved === true;
    setTimeout(() => (draggedRecently.current = false), 0);
    if (d === null || !d.moved) return;
    const end = bounds.clamp({ x: d.from.x + event.clientX - d.downX, y: d.from.y + event.clientY - d.downY });
    const target = releaseTarget(bounds, end, pinned);
    setDragPoint(null);
    chatHead.remember(bounds.nearest(target), target.y / screen.height);
    setSnapping(!reduced && Math.hypot(target.x - end.x, target.y - end.y) > 0.5);
  };
  const gesture = useRef({ onMove, onUp });
  useEffect(() => {
    gesture.current = { onMove, onUp };
  });
  useEffect(() => {
    const move = (event: PointerEvent) => gesture.current.onMove(event);
    const up = (event: PointerEvent) => gesture.current.onUp(event);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
  }, []);
  const onPointerDown = (event: React.PointerEvent) => {
    if (event.button !== 0) return;
    drag.current = { downX: event.clientX, downY: event.clientY, from: point, moved: false };
  };
  // A drag ends in a click on the button; it must not open the chat.
  const onClickCapture = (event: React.MouseEvent) => {
    if (!draggedRecently.current) return;
    event.stopPropagation();
    event.preventDefault();
  };

  const showHead = visible && !opening;
  // The closed chat hands the focus back to the head that opened it, unless something else took it
  // or the head stayed away (the chat led to a page without it).
  useEffect(() => {
    const closedAt = returnFocus.current;
    if (!showHead || closedAt === null) return;
    returnFocus.current = null;
    const active = document.activeElement;
    const idle = active === null || active === document.body;
    if (idle && performance.now() - closedAt < RETURN_FOCUS_MS) layer.current?.querySelector<HTMLElement>('[data-key="assistant-launcher"]')?.focus();
  }, [showHead]);
  const duration = reduced || dragPoint !== null ? 0 : snapping ? SNAP_MS : GLIDE_MS;

  // The bubble: offered once per run until the chat is opened or the bubble closed.
  const bubbleLayout = useAssistantInvitationLayout(invitation, screen.width - screen.insets.left - screen.insets.right);
  const everyRect = focused === null ? regionsPinned : [...regionsPinned, focused];
  const bubbleBox = bubbleLayout === null ? null : bubbleRect(point, headOnLeft, bubbleLayout);
  // The page's controls are watched only where a bubble could be offered now.
  const candidate =
    showHead &&
    !handled &&
    bubbleLayout !== null &&
    dragPoint === null &&
    !snapping &&
    !popupActive &&
    bubbleFits({ point, headOnLeft, bubble: bubbleLayout, metrics, available: layout.available, obstacles: everyRect });
  const zone = candidate && bubbleBox !== null ? bubbleBox : null;
  const { width, height } = screen;
  const key = zone === null ? null : `${zone.left},${zone.top},${zone.right},${zone.bottom},${width},${height}`;
  const [zl, zt, zr, zb] = zone === null ? [null, 0, 0, 0] : [zone.left, zone.top, zone.right, zone.bottom];
  useEffect(() => {
    watchedZone.current = key;
    watch.current?.setZone(zl === null ? null : { box: { left: zl, top: zt, right: zr, bottom: zb }, width, height });
  }, [key, zl, zt, zr, zb, width, height]);
  const offered = candidate && key !== null && clearZone === key;

  return (
    <div className={styles.layer} ref={layer} dir="ltr">
      {showHead ? (
        <div
          className={styles.head}
          data-key="chat-head-position"
          data-edge={headOnLeft ? 'left' : 'right'}
          style={{ transform: `translate(${point.x}px, ${point.y}px)`, transitionDuration: `${duration}ms` }}
          onTransitionEnd={() => setSnapping(false)}
          onPointerDown={onPointerDown}
          onClickCapture={onClickCapture}
        >
          <HeadButton busy={conversation.busy} fresh={track.fresh} unread={track.last} popToken={reduced ? 0 : track.pops} onPress={() => void open()} />
        </div>
      ) : null}
      {showHead && bubbleLayout !== null && bubbleBox !== null ? (
        <div
          className={offered ? styles.bubble : `${styles.bubble} ${styles.bubbleLeaving}`}
          data-key="chat-head-invitation-position"
          data-offered={offered}
          aria-hidden={!offered}
          style={{
            transform: `translate(${bubbleBox.left}px, ${bubbleBox.top}px)`,
            width: bubbleLayout.width,
            height: bubbleLayout.height,
            transitionDuration: reduced ? '0ms' : undefined,
          }}
        >
          <div dir="rtl" className={reduced ? styles.bubbleInner : `${styles.bubbleInner} ${offered ? styles.bubbleIn : styles.bubbleOut}`}>
            <AssistantInvitation
              animation={offered ? 1 : 0}
              headOnLeft={headOnLeft}
              layout={bubbleLayout}
              message={invitation}
              onOpen={() => {
                assistant.showInvitationDetails(invitation.fullText);
                void open();
              }}
              onClose={() => {
                markInvitationHandled(assistant);
                setHandled(true);
              }}
            />
          </div>
        </div>
      ) : null}
    </div>
  );
}
