/*
 * Shows what a store's rating means: an emblem, a title, the average as lit emblems, a sentence
 * and a note. The dialog is rendered open for as long as it is mounted, so it goes away only when
 * its owner unmounts it. MUI's close requests and the close button both go through the function
 * from useCloseRoute.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { LumraGlyph } from '../../../core/motion/lumra_glyph';
import { useCloseRoute } from '../../../shared/widgets/modal_sheet';
import type { StoreRating } from '../../../domain/rating/store_rating';
import { LumrasDisplay } from './rating_lumra';
import { RatingStrings } from './rating_strings';

/** What a store's rating means; loaded with the first tap on a rating chip. */
export function StoreRatingDialog({ rating }: { rating: StoreRating }) {
  // Both callers wrap this in an arrow function, so the event they receive is not passed on as an
  // argument.
  const close = useCloseRoute();
  // The lit count is a whole number: an average of 4.4 becomes floor(4.9) = 4.
  return (
    <Dialog open onClose={() => close()} data-key="store-rating-dialog" aria-labelledby="store-rating-dialog-title">
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 24 }}>
        <LumraGlyph size={40} />
      </div>
      <DialogTitle id="store-rating-dialog-title" sx={{ textAlign: 'center' }}>
        {RatingStrings.dialogTitle}
      </DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 1.5, textAlign: 'center' }}>
        {/* Halves round up: 4.5 lights all five. */}
        <LumrasDisplay value={Math.floor(rating.average + 0.5)} size={22} />
        <Typography variant="bodyLarge" data-key="store-rating-dialog-text">
          {RatingStrings.dialog(rating)}
        </Typography>
        <Typography variant="bodySmall" color="text.secondary">
          {RatingStrings.dialogNote}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button data-key="store-rating-dialog-close" onClick={() => close()}>
          {RatingStrings.dialogClose}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
