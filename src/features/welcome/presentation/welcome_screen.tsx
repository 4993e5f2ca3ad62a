/*
 * Draws the welcome pages with a skip button, dots and one main button, for both the first run and
 * the replay. The page index lives in `WelcomeScreen` and is changed by the main button or by a
 * swipe in the pager, while saving and failure come from the cubit in the enclosing scope. Skip
 * and the last page's button both call the cubit's `finish`. This code does not navigate: whoever
 * owns the cubit reacts when it becomes completed.
 */
import Box from '@mui/material/Box';
import { usePlatformReducedMotion } from '../../../core/motion/platform_reduced_motion';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useCallback, useRef, useState, useSyncExternalStore, type PointerEvent, type ReactNode } from 'react';
import { useScope } from '../../../core/scope/scope_context';
import { optionalFrom } from '../../../core/scope/optional_from';
import { AppPicture } from '../../../core/design_system/app_picture';
import { BrandLogo } from '../../../core/design_system/brand_logo';
import { useCubitState } from '../../../core/state/use_cubit';
import { BusyIndicator } from '../../../shared/widgets/busy_indicator';
import { ProtectedActionRegion } from '../../../shared/widgets/protected_action_region';
import { GuestAccessCubit } from '../../guest_access';
import { useWelcomeCubit } from './welcome_scope';

/**
 * The gate's test compares `next`, `start` and `saveFailed` with literal copies, so a change of
 * wording has to be made there too.
 */
export const WELCOME_TEXTS = {
  skip: 'تخطي',
  next: 'التالي',
  start: 'ابدأ الآن',
  saveFailed: 'تعذر حفظ التفضيل. أعد المحاولة.',
  guestNote: 'يمكنك التصفح دون تسجيل الدخول',
} as const;

interface WelcomePage {
  /** A packaged picture, or null for the brand logo. */
  readonly picture: string | null;
  readonly caption: string;
  readonly title: string;
  readonly text: string;
}

/**
 * Order here is display order. Titles double as React keys in the pager and the dots, so they must
 * differ. The counter's "03" and the "3" in the dots' label are literals, so adding or removing a
 * page means changing them as well.
 */
export const WELCOME_PAGES: readonly WelcomePage[] = [
  {
    picture: null,
    caption: 'اكتشف متجرك المفضل',
    title: 'تسوّق على ذوقك',
    text: 'اكتشف الأقسام والمتاجر المتاحة، واختر ما تحب بخطوات بسيطة.',
  },
  {
    picture: 'assets/illustrations/ill-welcome-location.webp',
    caption: 'موقع تختاره أنت',
    title: 'عنوانك، بكل وضوح',
    text: 'حرّك الخريطة وحدد مكانك، ثم احفظ عنوانك للمرة القادمة.',
  },
  {
    picture: 'assets/illustrations/ill-welcome-food.webp',
    caption: 'طلبك كما تحبه',
    title: 'كل التفاصيل بيلورا',
    text: 'اضغط على المنتج لترى تفاصيله وتضيفه إلى سلة متجره، وراجع المبلغ قبل تأكيد أي طلب.',
  },
];

const LAST = WELCOME_PAGES.length - 1;
const PAGE_MOVE = '250ms cubic-bezier(0, 0, 0.58, 1)';

/**
 * Follows the guest-access state when the scope has one. Without it the answer is true and there
 * is nothing to subscribe to.
 */
function useGuestsMayBrowse(): boolean {
  const scope = useScope();
  const [guest] = useState(() => optionalFrom(scope, GuestAccessCubit));
  // Memoized because `useSyncExternalStore` subscribes again whenever it is given a new function.
  const subscribe = useCallback((onChange: () => void) => guest?.subscribe(() => onChange()) ?? (() => {}), [guest]);
  const read = () => guest?.state.allowed ?? true;
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * `index` only names the picture's key and counts from zero, unlike the page keys: the second page
 * is `welcome-page-2` but its picture is `welcome-art-1`.
 */
function Artwork({ page, index }: { page: WelcomePage; index: number }) {
  return (
    <Box
      sx={(theme) => ({
        borderRadius: '28px',
        overflow: 'hidden',
        bgcolor: theme.app.brightness === 'light' ? '#FFF0E8' : theme.app.scheme.surface,
        pb: 2,
      })}
    >
      <Box
        sx={{
          height: 250,
          width: '100%',
          borderRadius: '28px',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {page.picture === null ? (
          <Box data-key="welcome-logo" sx={{ display: 'flex' }}>
            <BrandLogo size={210} />
          </Box>
        ) : (
          <AppPicture asset={page.picture} size={236} dataKey={`welcome-art-${String(index)}`} />
        )}
      </Box>
      <Typography variant="labelLarge" component="p" sx={{ color: 'primary.main', textAlign: 'center', px: 2 }}>
        {page.caption}
      </Typography>
    </Box>
  );
}

function PageContent({ page, index, current }: { page: WelcomePage; index: number; current: boolean }) {
  // Every page stays mounted, so those off screen are made inert and hidden from assistive
  // technology; otherwise focus could land on a page nobody sees. The automatic vertical margins
  // centre short content and shrink to nothing when it is taller than the page, which keeps its
  // top reachable by scrolling.
  return (
    <Box
      data-key={`welcome-page-${String(index + 1)}`}
      data-current={current}
      aria-hidden={current ? undefined : true}
      inert={!current}
      sx={{
        flex: '0 0 100%',
        width: '100%',
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ width: '100%', maxWidth: 620, mx: 'auto', my: 'auto', px: 3, pt: 1, pb: 3, boxSizing: 'border-box' }}>
        <Artwork page={page} index={index} />
        <Typography
          component="h2"
          variant="headlineMedium"
          data-key={`welcome-title-${String(index + 1)}`}
          sx={{ mt: 3, textAlign: 'center', fontWeight: 700 }}
        >
          {page.title}
        </Typography>
        <Typography variant="bodyLarge" component="p" sx={{ mt: 1.5, textAlign: 'center', color: 'text.secondary' }}>
          {page.text}
        </Typography>
      </Box>
    </Box>
  );
}

interface Drag {
  readonly id: number;
  /**
   * Where the pointer went down, in client pixels; distances are measured from here and not from
   * the previous move.
   */
  readonly x: number;
  readonly y: number;
  /**
   * Null until the pointer has moved far enough to tell a swipe from a scroll, then fixed for the
   * rest of the gesture.
   */
  horizontal: boolean | null;
}

/** The three pages side by side; a horizontal swipe or the main button moves between them. */
function Pager({ index, onIndex, reduced }: { index: number; onIndex: (index: number) => void; reduced: boolean }) {
  const { direction } = useTheme();
  // Which way a finger moves to bring the next page in: to the right when the pages run right to left.
  const forwardSign = direction === 'rtl' ? 1 : -1;
  // Pixels the row is shifted by the finger, on top of the position given by `index`; 0 at rest.
  const [offset, setOffset] = useState(0);
  // A ref, since the handlers need the latest gesture at once and recording it should not cause a
  // render.
  const drag = useRef<Drag | null>(null);
  const frame = useRef<HTMLDivElement | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // For a mouse only the main button starts a drag; touch and pen go straight on.
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY, horizontal: null };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || d.id !== event.pointerId) return;
    const dx = event.clientX - d.x;
    const dy = event.clientY - d.y;
    if (d.horizontal === null) {
      // Below 8 pixels on both axes the direction stays open. A move of 10 across and 4 down
      // becomes a swipe; 8 and 8 counts as vertical, because the comparison is strict.
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      // Capture keeps the moves and the release coming to the row after the pointer leaves it. The
      // optional call skips this where the element has no such method.
      if (d.horizontal) event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (!d.horizontal) return;
    const forward = forwardSign * dx;
    // There is no page beyond either end, so the row follows at a third of the distance: 90 pixels
    // of finger travel move it 30.
    const pastEnd = (index === 0 && forward < 0) || (index === LAST && forward > 0);
    setOffset(pastEnd ? dx / 3 : dx);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (d === null || d.id !== event.pointerId || d.horizontal !== true) return;
    const width = frame.current?.clientWidth ?? 360;
    const forward = forwardSign * (event.clientX - d.x);
    // A fifth of the width, capped at 80 pixels: a 300 pixel frame needs more than 60, a 500 pixel
    // one more than 80. With the fallback width of 360 it is 72.
    const threshold = Math.min(80, width * 0.2);
    // Clearing the offset turns the transition back on, so the row glides from where the finger
    // left it to the new page, or back to the old one after a short swipe.
    setOffset(0);
    if (forward > threshold && index < LAST) onIndex(index + 1);
    else if (forward < -threshold && index > 0) onIndex(index - 1);
  };

  // A percentage of the row's own width, which is one page wide. On the second page it is 100 when
  // running right to left and -100 otherwise.
  const shift = forwardSign * index * 100;
  const dragging = offset !== 0;
  // `pan-y` leaves vertical scrolling to the browser and horizontal movement to the handlers. The
  // transition is off during a drag, or the row would trail behind the finger.
  return (
    <Box ref={frame} data-key="welcome-pages" sx={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }}>
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          display: 'flex',
          width: '100%',
          height: '100%',
          touchAction: 'pan-y',
          transform: `translateX(calc(${String(shift)}% + ${String(offset)}px))`,
          transition: dragging || reduced ? 'none' : `transform ${PAGE_MOVE}`,
        }}
      >
        {WELCOME_PAGES.map((page, i) => (
          <PageContent key={page.title} page={page} index={i} current={i === index} />
        ))}
      </Box>
    </Box>
  );
}

function PageDots({ index }: { index: number }) {
  // The dots are announced as a single image labelled with the step. The current one is 22 pixels
  // wide, the others 6.
  return (
    <Box
      role="img"
      data-key="welcome-dots"
      aria-label={`الخطوة ${String(index + 1)} من 3`}
      sx={{ display: 'flex', justifyContent: 'center', gap: 1, py: 1 }}
    >
      {WELCOME_PAGES.map((page, i) => (
        <Box
          key={page.title}
          sx={(theme) => ({
            width: i === index ? 22 : 6,
            height: 6,
            borderRadius: 3,
            bgcolor: i === index ? theme.app.scheme.primary : theme.app.scheme.outlineVariant,
            transition: 'width 250ms ease-out, background-color 250ms ease-out',
            '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
          })}
        />
      ))}
    </Box>
  );
}

function TitleBar({ index, saving, onSkip }: { index: number; saving: boolean; onSkip: () => void }) {
  // The isolated left-to-right run keeps "01 / 03" in that order inside right-to-left text.
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 2, flexShrink: 0 }}>
      <Typography data-key="welcome-page-counter" variant="labelLarge" component="p" sx={{ color: 'text.secondary' }}>
        <bdi dir="ltr">{`0${String(index + 1)} / 03`}</bdi>
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Button data-key="welcome-skip" variant="text" disabled={saving} onClick={onSkip}>
        {WELCOME_TEXTS.skip}
      </Button>
    </Box>
  );
}

function Bottom({ children }: { children?: ReactNode }) {
  // The bottom padding is 16 pixels plus the safe-area inset, taken from the custom property if
  // set, then from the browser's value, then 0.
  return (
    <Box
      sx={{
        flexShrink: 0,
        width: '100%',
        maxWidth: 620,
        mx: 'auto',
        boxSizing: 'border-box',
        px: 3,
        pt: 1,
        pb: 'calc(16px + var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px)))',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      {children}
    </Box>
  );
}

/** The three first-run pages over the `WelcomeCubit` of the enclosing scope. */
export function WelcomeScreen() {
  const cubit = useWelcomeCubit();
  const state = useCubitState(cubit);
  // Kept here and not in the cubit, so a failed save leaves the user on the same page, while a new
  // mount starts at the first.
  const [index, setIndex] = useState(0);
  const reduced = usePlatformReducedMotion();
  const guestsMayBrowse = useGuestsMayBrowse();
  const saving = state.saving;
  // Repeated taps do no harm: the cubit ignores the call while it is saving or completed, and it
  // turns a failed write into state instead of rejecting.
  const finish = () => void cubit.finish();
  const onLast = index === LAST;

  // While saving, both buttons are disabled and the main one shows a spinner, so it needs a label
  // of its own. That label is the start text even if skip was tapped on the first page. A retry
  // replaces the failed state with the saving one, which removes the notice until the new result
  // arrives.
  return (
    <Box
      data-key="welcome-screen"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'var(--app-page-background)',
      }}
    >
      <TitleBar index={index} saving={saving} onSkip={finish} />
      <Pager index={index} onIndex={setIndex} reduced={reduced} />
      <Bottom>
        <PageDots index={index} />
        {state.saveFailed ? (
          <Typography
            data-key="welcome-save-error"
            role="alert"
            variant="bodyMedium"
            component="p"
            sx={{ color: 'error.main', textAlign: 'center' }}
          >
            {WELCOME_TEXTS.saveFailed}
          </Typography>
        ) : null}
        <ProtectedActionRegion>
          <Button
            data-key="welcome-next"
            variant="contained"
            fullWidth
            disabled={saving}
            aria-busy={saving || undefined}
            aria-label={saving ? WELCOME_TEXTS.start : undefined}
            onClick={onLast ? finish : () => setIndex(index + 1)}
            sx={{ minHeight: 52 }}
          >
            {saving ? <BusyIndicator size={22} /> : onLast ? WELCOME_TEXTS.start : WELCOME_TEXTS.next}
          </Button>
        </ProtectedActionRegion>
        {guestsMayBrowse ? (
          <Typography
            data-key="welcome-guest-note"
            variant="bodySmall"
            component="p"
            sx={{ color: 'text.secondary', textAlign: 'center' }}
          >
            {WELCOME_TEXTS.guestNote}
          </Typography>
        ) : null}
      </Bottom>
    </Box>
  );
}
