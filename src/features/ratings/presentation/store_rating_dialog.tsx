import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { LumraGlyph } from '../../../core/motion/lumra_glyph';
import { useCloseRoute } from '../../../shared/widgets/modal_sheet';
import type { StoreRating } from '../domain/store_rating';
import { RatingStrings } from './rating_strings';

const UNLIT = '#c9bfb7';

/** Five emblems, the first `value` of them lit, announced as one text. */
function LumrasDisplay({ value, size }: { value: number; size: number }) {
  return (
    <div role="img" aria-label={RatingStrings.lumras(value)} style={{ display: 'flex', justifyContent: 'center' }}>
      {[1, 2, 3, 4, 5].map((i) => (
        <LumraGlyph key={i} size={size} color={i <= value ? null : UNLIT} style={{ marginInline: 1 }} />
      ))}
    </div>
  );
}

/** What a store's rating means; loaded with the first tap on a rating chip. */
export function StoreRatingDialog({ rating }: { rating: StoreRating }) {
  const close = useCloseRoute();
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
