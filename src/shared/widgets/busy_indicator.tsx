import CircularProgress from '@mui/material/CircularProgress';

export interface BusyIndicatorProps {
  readonly size: number;
  /** Announced to assistive technology; none when a surrounding label already says it. */
  readonly label?: string;
}

/** The small spinning loader of the shared controls, in the primary colour. */
export function BusyIndicator({ size, label }: BusyIndicatorProps) {
  const labelled = label !== undefined && label !== '';
  return (
    <CircularProgress
      size={size}
      thickness={4.4}
      color="primary"
      aria-label={labelled ? label : undefined}
      aria-hidden={labelled ? undefined : true}
      sx={{ flexShrink: 0, display: 'block' }}
    />
  );
}
