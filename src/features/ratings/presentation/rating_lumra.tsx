import { memo } from 'react';
import { LumraGlyph } from '../../../core/motion/lumra_glyph';
import { RatingStrings } from './rating_strings';

/** The grey of an emblem that is not lit, the same in the input and the displays. */
export const UNLIT_LUMRA = '#c9bfb7';

/** One emblem: in its own colours when lit, grey when not. */
export const RatingLumra = memo(function RatingLumra({ lit, size }: { lit: boolean; size: number }) {
  return <LumraGlyph size={size} color={lit ? null : UNLIT_LUMRA} />;
});

/** Five emblems, the first `value` of them lit, announced as one text. */
export const LumrasDisplay = memo(function LumrasDisplay({ value, size }: { value: number; size: number }) {
  return (
    <div role="img" aria-label={RatingStrings.lumras(value)} style={{ display: 'flex', justifyContent: 'center' }}>
      {[1, 2, 3, 4, 5].map((i) => (
        <span key={i} style={{ marginInline: 1 }}>
          <RatingLumra lit={i <= value} size={size} />
        </span>
      ))}
    </div>
  );
});
