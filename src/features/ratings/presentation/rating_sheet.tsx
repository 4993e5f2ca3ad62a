/*
 * Shows the form that rates a delivered order's store and, where allowed, its courier, and saves
 * it through the repository. Local state starts from the saved rating when there is one, which
 * also switches the texts to editing. A save either closes the route with the block the repository
 * returned and shows a message, or leaves the form open with a failure text. The drawer around the
 * form is the route's content, and dismissing it closes the route without a result.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { AppIllustration } from '../../../core/design_system/app_picture';
import { toAsciiDigits } from '../../../core/localization/ascii_digits';
import { LumraGlyph } from '../../../core/motion/lumra_glyph';
import { useMessenger } from '../../../shared/widgets/app_messenger';
import { useCloseRoute } from '../../../shared/widgets/modal_sheet';
import type { OrderRatingInfo, RatingTarget } from '../../../domain/order/order_rating';
import type { OrdersRepository } from '../../../domain/order/orders_repository';
import { LumraRatingInput } from './lumra_rating_input';
import { RatingFailureText, ratingFailureOf, type RatingFailure } from './rating_failure';
import { RatingStrings } from './rating_strings';

/**
 * Counted in UTF-16 units, as both slice and the field's maxLength do, so an emoji can use two or
 * more.
 */
const COMMENT_MAX = 500;

export interface RatingSheetProps {
  /**
   * A null existing rating means a first rating; otherwise its values fill the form.
   */
  readonly target: RatingTarget;
  readonly repository: OrdersRepository;
}

/**
 * Plain text for the drawer's aria-label, as the visible title of a new rating has a glyph in its
 * middle.
 */
const sheetTitle = (target: RatingTarget) => (target.existing !== null ? 'تعديل تقييمك' : RatingStrings.sheetTitle);

/** Rates a delivered order, or edits its saved rating while the window is open. */
export function RatingSheet({ target, repository }: RatingSheetProps) {
  const close = useCloseRoute<OrderRatingInfo>();
  const messenger = useMessenger();
  const existing = target.existing;
  const editing = existing !== null;
  // Read from the target on mount only; a later target would not reset what the customer has
  // chosen. Null means no choice yet, which blocks sending for the store but is allowed for the
  // courier.
  const [storeStars, setStoreStars] = useState<number | null>(existing?.storeStars ?? null);
  const [driverStars, setDriverStars] = useState<number | null>(existing?.driverStars ?? null);
  // A missing saved comment becomes an empty string, so an untouched field sends an empty string
  // and not null.
  const [comment, setComment] = useState(existing?.comment ?? '');
  // Drives what is drawn: disabled controls and the progress bar. The busy ref below is what
  // guards against a second save.
  const [saving, setSaving] = useState(false);
  const [storeMissing, setStoreMissing] = useState(false);
  const [failure, setFailure] = useState<RatingFailure | null>(null);
  // Tells submit whether the form is still mounted when the save ends, since the drawer can be
  // dismissed while a save is running.
  const shown = useRef(true);
  // A ref changes at once, whereas the saving state reaches the button with the next render. Two
  // quick taps could otherwise both start a save.
  const busy = useRef(false);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and the effect once
    // more in development. Without this line the ref would stay false there, and the outcome of a
    // save would be ignored.
    shown.current = true;
    return () => void (shown.current = false);
  }, []);

  const chooseStore = (value: number | null) => {
    setStoreStars(value);
    // The request to choose store stars goes away with the first choice, without waiting for
    // another submit.
    if (value !== null) setStoreMissing(false);
  };

  // Checks, saves and then closes or reports. Nothing is sent until store stars are chosen, and a
  // failed save keeps stars and comment for another try.
  const submit = async () => {
    if (busy.current) return;
    if (storeStars === null) {
      setStoreMissing(true);
      return;
    }
    busy.current = true;
    setSaving(true);
    // Removes the text of an earlier failure, so it isn't shown beside a save in progress.
    setFailure(null);
    try {
      // Courier stars only go where the courier may be rated, also when an edit starts from saved ones.
      const saved = await repository.saveRating(target.orderId, comment, target.driverRatable ? driverStars : null, storeStars);
      // After a dismissal there is nothing left to close, and no thanks are shown even though the
      // save succeeded.
      if (!shown.current) return;
      // The saving state stays true on success, which keeps the controls disabled while the sheet
      // goes away.
      close(saved);
      messenger?.show(editing ? 'تم حفظ تعديل تقييمك' : 'شكراً لتقييمك');
    } catch (error) {
      if (!shown.current) return;
      setFailure(ratingFailureOf(error));
      setSaving(false);
    } finally {
      // Runs after the early returns in the blocks above as well, so the guard is released on each
      // outcome.
      busy.current = false;
    }
  };

  // The column has minHeight 0, so its upper part can shrink and scroll while the buttons stay in
  // view. An empty box of the progress bar's 2 px height holds its place, so nothing jumps when
  // saving starts. Typed digits are converted before the text is cut to the limit, and the counter
  // shows the length after both.
  return (
    <Box data-key="rating-sheet" sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box data-key="rating-sheet-scroll" sx={{ overflowY: 'auto', px: 2.5, pb: 1, display: 'grid', gap: 1.25, justifyItems: 'center' }}>
        {editing ? null : <AppIllustration asset="assets/illustrations/ill-rate-order.webp" size={104} />}
        {editing ? (
          <Typography variant="titleLarge" component="h2" sx={{ textAlign: 'center', fontWeight: 700 }}>
            تعديل تقييمك
          </Typography>
        ) : (
          <Typography
            variant="titleLarge"
            component="h2"
            data-key="rating-sheet-title"
            aria-label={RatingStrings.sheetTitle}
            sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: '6px', fontWeight: 700, textAlign: 'center' }}
          >
            <span aria-hidden>قيّم طلبك بالمارفونات</span>
            <LumraGlyph size={29} />
            <span aria-hidden>{RatingStrings.sheetTitleTail}</span>
          </Typography>
        )}
        <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
          {RatingStrings.store(target.storeName)}
        </Typography>
        <LumraRatingInput keyPrefix="rating-store" value={storeStars} onChange={saving ? null : chooseStore} />
        {storeMissing ? (
          <Typography data-key="rating-need-lumras" sx={{ color: 'error.main', fontSize: 13, textAlign: 'center' }}>
            اختر عدد المارفونات للمتجر أولاً
          </Typography>
        ) : null}
        {target.driverRatable ? (
          <>
            <Typography variant="bodyLarge" data-key="rating-driver-label" sx={{ textAlign: 'center' }}>
              {RatingStrings.driver(target.driverName)}
            </Typography>
            <LumraRatingInput keyPrefix="rating-driver" value={driverStars} onChange={saving ? null : setDriverStars} clearable />
            <Typography variant="bodySmall" color="text.secondary">
              تقييم المندوب اختياري
            </Typography>
          </>
        ) : null}
        <TextField
          data-key="rating-comment"
          label="تعليق (اختياري)"
          placeholder="أخبرنا برأيك في الطلب"
          multiline
          minRows={2}
          maxRows={4}
          fullWidth
          disabled={saving}
          value={comment}
          onChange={(event) => setComment(toAsciiDigits(event.target.value).slice(0, COMMENT_MAX))}
          helperText={`${comment.length}/${COMMENT_MAX}`}
          slotProps={{ htmlInput: { maxLength: COMMENT_MAX, enterKeyHint: 'enter' }, formHelperText: { sx: { textAlign: 'end' } } }}
        />
        {failure !== null ? (
          <Typography data-key="rating-failure" role="alert" aria-live="polite" sx={{ color: 'error.main', textAlign: 'center' }}>
            {RatingFailureText[failure]}
          </Typography>
        ) : null}
      </Box>
      {saving ? <LinearProgress sx={{ height: 2 }} /> : <Box sx={{ height: 2 }} />}
      <Box sx={{ display: 'grid', gap: 0.5, px: 2.5, pt: 1, pb: 2 }}>
        <Button variant="contained" size="large" data-key="rating-send" disabled={saving} onClick={() => void submit()}>
          {editing ? 'حفظ التعديل' : 'إرسال التقييم'}
        </Button>
        <Button data-key="rating-later" disabled={saving} onClick={() => close()}>
          {editing ? 'إلغاء' : 'لاحقاً'}
        </Button>
      </Box>
    </Box>
  );
}

/** The sheet as the "/rating-sheet" route: a bottom sheet with a handle, at most 560 wide. */
export function RatingSheetRoute(props: RatingSheetProps) {
  // Called without a value, so showRatingSheet answers null for a dismissal.
  const close = useCloseRoute<OrderRatingInfo>();
  // The drawer is open for as long as the route is built; closing goes through the route and not
  // through a local flag. Its height is limited, which is what makes the form's upper part scroll
  // on small screens.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{
        paper: {
          // The drawer is the dialog; its title names it.
          'aria-label': sheetTitle(props.target),
          sx: {
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            maxWidth: 560,
            width: '100%',
            mx: 'auto',
            maxHeight: 'calc(86dvh - 48px)',
            paddingBottom: 'var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))',
          },
        },
      }}
    >
      <Box aria-hidden sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1.5, mb: 1, flexShrink: 0 }} />
      <RatingSheet {...props} />
    </Drawer>
  );
}
