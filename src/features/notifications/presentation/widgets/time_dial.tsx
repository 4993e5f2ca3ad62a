import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { useState } from 'react';
import type { AppNavigator } from '../../../../core/navigation/app_navigator';
import { useNavigator, useRoute } from '../../../../core/navigation/navigation_context';
import styles from './time_dial.module.css';

const two = (n: number) => String(n).padStart(2, '0');

/** Hours and minutes of an "HH:mm" text; midnight for anything else. */
export function parseClock(text: string): { hour: number; minute: number } {
  const match = /^(\d{2}):(\d{2})$/u.exec(text);
  if (match === null) return { hour: 0, minute: 0 };
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : { hour: 0, minute: 0 };
}

export const formatClock = (hour: number, minute: number): string => `${two(hour)}:${two(minute)}`;

const RADIUS_OUTER = 116;
const RADIUS_INNER = 70;

/** Where a mark sits: 12 positions clockwise from the top. */
function at(position: number, radius: number) {
  const angle = (position / 12) * 2 * Math.PI;
  return { left: 144 + radius * Math.sin(angle), top: 144 - radius * Math.cos(angle) };
}

// The outer ring holds 00 and 13..23 at the hour marks of 12 and 1..11; the inner ring 12 and 1..11.
const HOURS = Array.from({ length: 24 }, (_, hour) => ({
  hour,
  inner: hour >= 1 && hour <= 12,
  position: hour % 12,
}));

const MINUTES = Array.from({ length: 12 }, (_, i) => i * 5);

export const TIME_DIAL_TEXTS = { ok: 'حسناً', cancel: 'إلغاء', hour: 'الساعة', minute: 'الدقيقة', title: 'اختيار الوقت' } as const;

/** A 24-hour dial: hours first, then minutes; closes with "HH:mm" or null. */
export function TimeDialDialog({ initial, title = TIME_DIAL_TEXTS.title }: { initial: string; title?: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  const start = parseClock(initial);
  const [hour, setHour] = useState(start.hour);
  const [minute, setMinute] = useState(start.minute);
  const [mode, setMode] = useState<'hour' | 'minute'>('hour');
  const close = (result: string | null) => {
    navigator.close(route, result);
  };
  const nudge = (by: number) => setMinute((m) => (m + by + 60) % 60);

  return (
    <Dialog open onClose={() => close(null)} data-key="time-dial" aria-labelledby="time-dial-title">
      <div className={styles.content}>
        {/* The dial shows no title; screen readers hear which time it picks. */}
        <h2 id="time-dial-title" className={styles.hiddenTitle}>
          {title}
        </h2>
        <div className={styles.readout} data-key="time-dial-readout">
          <button
            type="button"
            aria-label={TIME_DIAL_TEXTS.hour}
            className={`${styles.segment} ${mode === 'hour' ? styles.segmentActive : ''}`}
            onClick={() => setMode('hour')}
            data-key="time-dial-show-hours"
          >
            {two(hour)}
          </button>
          :
          <button
            type="button"
            aria-label={TIME_DIAL_TEXTS.minute}
            className={`${styles.segment} ${mode === 'minute' ? styles.segmentActive : ''}`}
            onClick={() => setMode('minute')}
            data-key="time-dial-show-minutes"
          >
            {two(minute)}
          </button>
        </div>
        <div className={styles.face} role="group" aria-label={mode === 'hour' ? TIME_DIAL_TEXTS.hour : TIME_DIAL_TEXTS.minute}>
          {mode === 'hour'
            ? HOURS.map((mark) => (
                <button
                  key={mark.hour}
                  type="button"
                  data-key={`time-dial-hour-${two(mark.hour)}`}
                  className={`${styles.mark} ${mark.inner ? styles.inner : ''} ${mark.hour === hour ? styles.markSelected : ''}`}
                  style={at(mark.position, mark.inner ? RADIUS_INNER : RADIUS_OUTER)}
                  onClick={() => {
                    setHour(mark.hour);
                    setMode('minute');
                  }}
                >
                  {two(mark.hour)}
                </button>
              ))
            : MINUTES.map((value, i) => (
                <button
                  key={value}
                  type="button"
                  data-key={`time-dial-minute-${two(value)}`}
                  className={`${styles.mark} ${value === minute ? styles.markSelected : ''}`}
                  style={at(i, RADIUS_OUTER)}
                  onClick={() => setMinute(value)}
                >
                  {two(value)}
                </button>
              ))}
        </div>
        {mode === 'minute' ? (
          <div className={styles.nudges}>
            <Button data-key="time-dial-minute-down" onClick={() => nudge(-1)} aria-label="-1">
              −1
            </Button>
            <Button data-key="time-dial-minute-up" onClick={() => nudge(1)} aria-label="+1">
              +1
            </Button>
          </div>
        ) : null}
      </div>
      <div className={styles.actions}>
        <Button data-key="time-dial-cancel" onClick={() => close(null)}>
          {TIME_DIAL_TEXTS.cancel}
        </Button>
        <Button data-key="time-dial-ok" variant="contained" onClick={() => close(formatClock(hour, minute))}>
          {TIME_DIAL_TEXTS.ok}
        </Button>
      </div>
    </Dialog>
  );
}

/** Opens the dial at `initial` ("HH:mm"), named `title` for screen readers; the picked time, or null when cancelled. */
export async function pickClockTime(navigator: AppNavigator, initial: string, title?: string): Promise<string | null> {
  const route = navigator.routeFor<string | null>(
    { name: '/time-dial' },
    { kind: 'dialog', build: () => <TimeDialDialog initial={initial} title={title} /> },
  );
  return (await navigator.push(route)) ?? null;
}
