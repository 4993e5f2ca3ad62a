/*
 * Shows the assistant chat as a popup whose panel grows out of the head's rectangle and shrinks
 * back into it. AssistantChatRoute.create pairs each route with one ChatRouteAnimation;
 * ChatRouteHost starts that animation on mount, and ChatRouteSurface subscribes to it and works
 * out rectangle, corners, shadow and opacities anew from every frame. Escape, the scrim and back
 * ask the shared dismissal object first. Closing has a fixed order: the reverse animation is
 * awaited, and then the navigator takes the route out, so the panel is still mounted while it
 * shrinks.
 */
import { memo, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { cubicBezier, Curves } from '../../../core/motion/easing';
import { usePlatformReducedMotion } from '../../../core/motion/platform_reduced_motion';
import type { AppNavigator, AppRoute } from '../../../core/navigation/app_navigator';
import { useBackDispatcher, useNavigator, useRoute } from '../../../core/navigation/navigation_context';
import { AssistantChatDismissal } from './assistant_chat_dismissal';
import { trapTab, useModalChat } from './assistant_chat_focus';
import {
  chatHeadRect,
  chatOpenRect,
  chatRestingHead,
  lerp,
  lerpRect,
  type ChatRect,
  type ChatScreenMetrics,
  type ChatSize,
} from './assistant_chat_geometry';
import { AssistantMascot, AssistantMascots } from './widgets/assistant_mascot';
import styles from './assistant_chat_route.module.css';

export { AssistantChatDismissal };

/**
 * Durations are for the full way between 0 and 1; a run that starts in between takes its share of
 * them.
 */
const FORWARD_MS = 260;
const REVERSE_MS = 220;
const KEYBOARD_MS = 180;
/**
 * The head-coloured tint over the panel is gone once the curved value reaches this share: at t =
 * 0.3 the fade is halfway through its input, and from 0.6 on the opacity is 0.
 */
const HEAD_FILL_OPEN_SHARE = 0.6;
const emphasized = cubicBezier(0.645, 0.045, 0.355, 1);

/**
 * The two moving states also tell the direction, which picks the curve and the head rectangle;
 * 'completed' goes with value 1 and 'dismissed' with 0 at the end of a run.
 */
export type ChatRouteStatus = 'forward' | 'completed' | 'reverse' | 'dismissed';

export interface ChatRouteFrame {
  /** The linear animation, 0 closed to 1 open. */
  readonly value: number;
  readonly status: ChatRouteStatus;
}

/** The route's own animation: the navigator shows popups at once, the panel moves by itself. */
export class ChatRouteAnimation {
  /**
   * Replaced as a whole and never mutated, because useSyncExternalStore compares snapshots by
   * identity and would miss a change made in place.
   */
  private current: ChatRouteFrame = { value: 0, status: 'dismissed' };
  private readonly listeners = new Set<() => void>();
  private frame = 0;
  /**
   * Resolver of the running animation's promise; null when no run is waiting.
   */
  private settle: (() => void) | null = null;

  get frameNow(): ChatRouteFrame {
    return this.current;
  }

  /** The curve's value: emphasized forward, the same curve flipped in reverse. */
  get curved(): number {
    const { value, status } = this.current;
    // The flip lets the reverse begin at 1 - emphasized(0) = 1 and end at 1 - emphasized(1) = 0,
    // with the slow start of the curve now at the open end.
    return status === 'reverse' ? 1 - emphasized(1 - value) : emphasized(value);
  }

  /**
   * An arrow property keeps its `this` when passed on bare, and its identity stays the same
   * between renders, so React does not resubscribe on each frame.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): ChatRouteFrame => this.current;

  /** For tests and for jumping to an end. */
  set(value: number, status: ChatRouteStatus): void {
    this.current = { value, status };
    // Goes through a copy, so a listener that subscribes or unsubscribes while being told does not
    // disturb the loop.
    for (const listener of [...this.listeners]) listener();
  }

  forward(): Promise<void> {
    return this.run(1, 'forward', FORWARD_MS);
  }

  reverse(): Promise<void> {
    return this.run(0, 'reverse', REVERSE_MS);
  }

  /**
   * Freezes the value where it is and resolves the pending promise, so a caller awaiting an
   * interrupted run goes on instead of hanging. A resolved promise therefore does not prove that
   * the end was reached.
   */
  stop(): void {
    cancelAnimationFrame(this.frame);
    this.settle?.();
    this.settle = null;
  }

  /**
   * Ends any earlier run first, so two step loops never write the same value.
   */
  private run(target: number, status: ChatRouteStatus, durationMs: number): Promise<void> {
    this.stop();
    const from = this.current.value;
    // Keeps the speed constant when turning round midway: reversing from 0.4 takes 0.4 * 220 = 88
    // ms.
    const total = Math.abs(target - from) * durationMs;
    const end: ChatRouteStatus = target === 1 ? 'completed' : 'dismissed';
    // Already at the target, or without animation frames, the end state is still published, so the
    // status becomes final either way.
    if (total <= 0 || typeof requestAnimationFrame !== 'function') {
      this.set(target, end);
      return Promise.resolve();
    }
    // Announces the direction before the first frame, so the surface already uses the right curve
    // and head when movement starts.
    this.set(from, status);
    return new Promise<void>((resolve) => {
      this.settle = resolve;
      let start: number | null = null;
      const step = (now: number) => {
        // Time counts from the first frame's own timestamp, so a delay before that frame does not
        // make the panel jump.
        start ??= now;
        const progress = Math.min(1, (now - start) / total);
        if (progress >= 1) {
          // Sets the exact target rather than an interpolated value, and before resolving, so
          // awaiting code finds the final status.
          this.set(target, end);
          this.settle = null;
          resolve();
          return;
        }
        this.set(lerp(from, target, progress), status);
        this.frame = requestAnimationFrame(step);
      };
      this.frame = requestAnimationFrame(step);
    });
  }
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/**
 * One hidden element serves all reads, since creating it on each resize would pile up nodes in the
 * body.
 */
let insetProbe: HTMLElement | null = null;

/** The safe-area insets, read from a probe that pads itself with them. */
function safeAreaInsets(): ChatScreenMetrics {
  // A probe taken out of the document has no computed padding to read, so it is built again.
  if (insetProbe === null || !insetProbe.isConnected) {
    insetProbe = document.createElement('div');
    insetProbe.setAttribute('aria-hidden', 'true');
    Object.assign(insetProbe.style, {
      position: 'fixed',
      visibility: 'hidden',
      pointerEvents: 'none',
      paddingTop: 'var(--safe-area-inset-top, env(safe-area-inset-top, 0px))',
      paddingRight: 'var(--safe-area-inset-right, env(safe-area-inset-right, 0px))',
      paddingBottom: 'var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))',
      paddingLeft: 'var(--safe-area-inset-left, env(safe-area-inset-left, 0px))',
    });
    document.body.appendChild(insetProbe);
  }
  const style = getComputedStyle(insetProbe);
  // Computed paddings come as resolved pixels such as "44px", which parses to 44; an empty string
  // parses to NaN and falls back to 0.
  const px = (value: string) => Number.parseFloat(value) || 0;
  return { left: px(style.paddingLeft), top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom) };
}

interface Screen {
  readonly size: ChatSize;
  readonly metrics: ChatScreenMetrics;
  /** How much of the layout the keyboard covers. */
  readonly keyboard: number;
}

function readScreen(): Screen {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const viewport = window.visualViewport;
  // With a layout 800 high and a visible part 500 high at offset 20, the keyboard covers 800 - 500
  // - 20 = 280. The floor of 0 covers a viewport taller than the layout, and browsers without
  // visualViewport count as having no keyboard.
  const keyboard = viewport == null ? 0 : Math.max(0, height - viewport.height - viewport.offsetTop);
  return { size: { width, height }, metrics: safeAreaInsets(), keyboard };
}

/** The screen, followed on resizes and keyboard moves; the keyboard eased over 180 ms. */
function useScreen(reduced: boolean): { screen: Screen; keyboard: number } {
  const [screen, setScreen] = useState<Screen | null>(null);
  const [keyboard, setKeyboard] = useState(0);
  // The height last shown, kept outside state so that a new ease can start from it without the
  // effect depending on every step.
  const shown = useRef(0);

  // A layout effect measures before the browser paints, so the zero-sized placeholder returned
  // below is not what the user sees first. The viewport's scroll matters too, because it changes
  // offsetTop.
  useLayoutEffect(() => {
    const update = () => setScreen(readScreen());
    update();
    window.addEventListener('resize', update);
    window.visualViewport?.addEventListener('resize', update);
    window.visualViewport?.addEventListener('scroll', update);
    return () => {
      window.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('scroll', update);
    };
  }, []);

  const target = screen?.keyboard ?? 0;
  // Eases from the height on show to the new target. If the keyboard turns back at 120 of 300, the
  // cleanup cancels the old loop and the next one starts at 120.
  useEffect(() => {
    const from = shown.current;
    if (reduced || from === target || typeof requestAnimationFrame !== 'function') {
      // The ref moves along with the state even on a jump, or a later ease would start from an
      // outdated height.
      shown.current = target;
      setKeyboard(target);
      return;
    }
    let frame = 0;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const progress = Math.min(1, (now - start) / KEYBOARD_MS);
      shown.current = lerp(from, target, Curves.easeOut(progress));
      setKeyboard(shown.current);
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, reduced]);

  return { screen: screen ?? { size: { width: 0, height: 0 }, metrics: { left: 0, top: 0, right: 0, bottom: 0 }, keyboard: 0 }, keyboard };
}

export interface ChatRouteSurfaceProps {
  readonly animation: ChatRouteAnimation;
  readonly page: ReactNode;
  readonly dismissal: AssistantChatDismissal;
  readonly origin: ChatRect | null;
  readonly currentHead: (() => ChatRect | null) | null;
}

const px = (rect: ChatRect) => ({ left: rect.left, top: rect.top, width: rect.width, height: rect.height });

/** The panel growing out of the head, and the scrim under it. */
export const ChatRouteSurface = memo(function ChatRouteSurface({ animation, page, dismissal, origin, currentHead }: ChatRouteSurfaceProps) {
  // Renders again for each published frame; the curved value below is then read from the same
  // animation.
  const frame = useSyncExternalStore(animation.subscribe, animation.snapshot);
  const reduced = usePlatformReducedMotion();
  const { screen, keyboard } = useScreen(reduced);
  const open = chatOpenRect(screen.size, screen.metrics, keyboard);
  // The flag is true only while closing, and the resting place is passed as a function so it is
  // worked out on demand.
  const head = chatHeadRect(frame.status === 'reverse', origin, currentHead, () => chatRestingHead(screen.size, screen.metrics));
  // With reduced motion the panel stays at its open shape and only fades with frame.value.
  // Otherwise t drives the cross-fade: the mascot is gone at 0.4, while the page starts to show at
  // 0.25, is half visible at 0.5 and opaque at 0.75.
  const t = reduced ? 1 : animation.curved;
  const rect = reduced ? open : lerpRect(head, open, t);
  // The page is laid out once at its open size and scaled down, so its text does not rewrap while
  // the panel grows: a panel 100 wide out of 400 gives 0.25. The width check avoids dividing by
  // zero before the first measurement.
  const widthShare = reduced || open.width <= 0 ? 1 : rect.width / open.width;
  // Half the shorter side makes a square head a circle: 60 by 60 gives a radius of 30, from which
  // the top corners go to 28 and the bottom ones to 0.
  const round = Math.min(head.width, head.height) / 2;
  const top = lerp(round, 28, t);
  const bottom = lerp(round, 0, t);
  const shape = { borderRadius: `${top}px ${top}px ${bottom}px ${bottom}px` };
  // Fades as the panel opens, with alpha 0.1 at t = 0.5, and is dropped altogether at 1.
  const shadow = t < 1 ? `0 4px 14px rgba(153, 46, 15, ${0.2 * (1 - t)})` : undefined;
  const root = useRef<HTMLDivElement>(null);
  useModalChat(root);
  // Escape is the keyboard's back: the screen's own handler takes it first while the focus is in the screen.
  const onKeyDown = (event: React.KeyboardEvent) => {
    if (root.current !== null && trapTab(root.current, event)) return;
    if (event.key === 'Escape' && !event.defaultPrevented) {
      event.preventDefault();
      void dismissal.request();
    }
  };
  return (
    <div
      ref={root}
      className={styles.route}
      role="dialog"
      aria-modal="true"
      aria-label="محادثة المساعد"
      tabIndex={-1}
      data-key="assistant-chat-dialog"
      onKeyDown={onKeyDown}
    >
      <div
        className={styles.scrim}
        data-key="assistant-chat-scrim"
        aria-hidden
        style={{ opacity: frame.value }}
        onClick={() => void dismissal.request()}
      />
      <div className={styles.fade} data-key="assistant-chat-fade" style={{ ...px(rect), opacity: reduced ? frame.value : 1 }}>
        <div className={styles.panel} data-key="assistant-chat-panel" style={{ ...shape, boxShadow: shadow }}>
          <div className={styles.tint} style={{ opacity: 1 - Curves.easeOut(clamp01(t / HEAD_FILL_OPEN_SHARE)) }} />
          <div
            className={styles.page}
            data-key="assistant-chat-page"
            style={{
              width: open.width,
              height: open.height,
              transform: `translateX(-50%) scale(${widthShare})`,
              opacity: clamp01((t - 0.25) / 0.5),
            }}
          >
            {page}
          </div>
          {t < 1 ? (
            <div className={styles.mascot} aria-hidden style={{ opacity: 1 - clamp01(t / 0.4) }}>
              <AssistantMascot asset={AssistantMascots.idle} size={46} />
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
});

export interface AssistantChatRouteOptions {
  /** The chat screen under its page storage. */
  readonly page: ReactNode;
  readonly dismissal: AssistantChatDismissal;
  /** Where the head is at the time of the call; null without a head. */
  readonly currentHead: (() => ChatRect | null) | null;
  /** The head's rectangle when the chat was opened. */
  readonly origin: ChatRect | null;
  /** The opening context's themes, put back around the page. */
  readonly themes?: (page: ReactNode) => ReactNode;
}

/**
 * Lets close find the animation from the route alone; weak keys let an entry go together with its
 * route.
 */
const animations = new WeakMap<AppRoute, ChatRouteAnimation>();

function ChatRouteHost({ animation, options }: { animation: ChatRouteAnimation; options: AssistantChatRouteOptions }) {
  const navigator = useNavigator();
  const route = useRoute();
  const back = useBackDispatcher();
  useEffect(() => {
    // Starts only from the closed state, so an animation already moving or open is left as it is.
    if (animation.frameNow.status === 'dismissed') void animation.forward();
    return () => animation.stop();
  }, [animation]);
  // Back leaves by the screen's own rules when it registered how, else shrinks the panel away.
  useEffect(
    () =>
      back?.add(() => {
        // Declines back while a different route is current, leaving the press to other handlers.
        if (navigator.current !== route) return false;
        // Any result but null means the dismissal has taken the request, so the route must not be
        // closed a second time from here.
        if (options.dismissal.request() === null) void AssistantChatRoute.close(navigator, route);
        return true;
      }),
    [back, navigator, route, options.dismissal],
  );
  // Built once per mount: the page element keeps its identity, and later changes to the options do
  // not reach it.
  const [page] = useState(() => (options.themes === undefined ? options.page : options.themes(options.page)));
  return (
    <ChatRouteSurface
      animation={animation}
      page={page}
      dismissal={options.dismissal}
      origin={options.origin}
      currentHead={options.currentHead}
    />
  );
}

/** The chat's popup route "/assistant": never a page, so the head's observer sees the conversation over the page below. */
export const AssistantChatRoute = {
  name: '/assistant',
  forwardMs: FORWARD_MS,
  reverseMs: REVERSE_MS,
  openRect: chatOpenRect,
  restingHead: chatRestingHead,

  create(navigator: AppNavigator, options: AssistantChatRouteOptions): AppRoute {
    const animation = new ChatRouteAnimation();
    const route = navigator.routeFor(
      { name: AssistantChatRoute.name },
      {
        kind: 'popup',
        // The animation is created outside build, so building again carries on with the same
        // progress.
        build: () => <ChatRouteHost animation={animation} options={options} />,
        // The route answers back itself.
        popDisposition: () => 'block',
      },
    );
    animations.set(route, animation);
    return route;
  },

  /** Shrinks the panel into the head's current place, then takes the route out. */
  async close(navigator: AppNavigator, route: AppRoute): Promise<void> {
    const animation = animations.get(route);
    // A route the navigator no longer holds, or one not made by create, skips the animation. An
    // interrupted reverse resolves as well, so the removal below still follows.
    if (animation !== undefined && navigator.routes.includes(route)) await animation.reverse();
    navigator.close(route);
  },
};
