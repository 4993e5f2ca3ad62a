/*
 * Renders a step of the order timeline as a row with a marker, a connector and its texts. The
 * step's state drives the marker shape, the row class, the connector colour and the spoken state
 * word. The row carries one combined label for screen readers, and its visible parts are hidden
 * from them so that nothing is read twice.
 */
import { memo } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { NotificationTime } from '../../../../domain/time/notification_time';
import type { TrackingStep, TrackingStepState } from '../../domain/tracking_steps';
import styles from './timeline_step_tile.module.css';

/**
 * Says in words what sighted users get from the marker and colour. The Record type demands an
 * entry for each state, so a new state will not compile without its word.
 */
export const STEP_STATE_WORDS: Readonly<Record<TrackingStepState, string>> = {
  done: 'مكتملة',
  current: 'الحالية',
  upcoming: 'قادمة',
  failed: 'متوقفة',
  unavailable: 'غير متاحة بعد',
};

/**
 * A done row needs no extra class; upcoming and unavailable look equally muted and are told apart
 * by their markers.
 */
const ROW_CLASS: Readonly<Record<TrackingStepState, string | undefined>> = {
  done: undefined,
  current: styles.current,
  upcoming: styles.muted,
  failed: styles.error,
  unavailable: styles.muted,
};

function stepTime(step: TrackingStep): string | null {
  // Date and clock come from the same instant, and a step without an instant has no time text at
  // all.
  return step.at === null ? null : `${NotificationTime.date(step.at)} · ${NotificationTime.clock(step.at)}`;
}

/** What a screen reader says for a row: label, state word, time and note, those present. */
export function timelineStepSemantics(step: TrackingStep): string {
  // Filters before joining, so a missing time or note leaves no doubled comma. Only null is
  // dropped; an empty note would still add a separator.
  return [step.label, STEP_STATE_WORDS[step.state], stepTime(step), step.note].filter((p) => p !== null).join('، ');
}

/**
 * Done and current share the filled circle and differ by tick or dot; unavailable and upcoming
 * share the hollow one, and unavailable adds a truck.
 */
function Marker({ state }: { state: TrackingStepState }) {
  switch (state) {
    case 'done':
      return (
        <span className={`${styles.marker} ${styles.filled}`}>
          <AppIcon icon={AppIcons.check} size={16} />
        </span>
      );
    case 'current':
      return (
        <span className={`${styles.marker} ${styles.filled}`}>
          <span className={styles.dot} />
        </span>
      );
    case 'failed':
      return (
        <span className={`${styles.marker} ${styles.failed}`}>
          <AppIcon icon={AppIcons.close} size={16} />
        </span>
      );
    case 'unavailable':
      return (
        <span className={`${styles.marker} ${styles.hollow}`}>
          <AppIcon icon={AppIcons.truck} size={14} />
        </span>
      );
    case 'upcoming':
      return <span className={`${styles.marker} ${styles.hollow}`} />;
  }
}

/** One row of an order's timeline, with the connector down to the next row unless it is the last. */
export const TimelineStepTile = memo(function TimelineStepTile({ step, last }: { step: TrackingStep; last: boolean }) {
  const time = stepTime(step);
  return (
    <div
      data-key={`timeline-${step.id}-${step.state}`}
      role="listitem"
      aria-label={timelineStepSemantics(step)}
      className={[styles.row, ROW_CLASS[step.state], last ? styles.last : undefined].filter(Boolean).join(' ')}
    >
      <span className={styles.rail} aria-hidden>
        <Marker state={step.state} />
        {last ? null : (
          <span
            data-connector={step.state === 'done' ? 'done' : 'muted'}
            className={`${styles.connector} ${step.state === 'done' ? styles.connectorDone : ''}`}
          />
        )}
      </span>
      <span className={styles.texts} aria-hidden>
        <p className={styles.label}>{step.label}</p>
        {time === null ? null : <p className={styles.small}>{time}</p>}
        {step.note === null ? null : <p className={styles.small}>{step.note}</p>}
      </span>
    </div>
  );
});
