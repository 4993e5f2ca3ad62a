/*
 * Lets the user pick a birth date in a dialog and confirm it in a second one. Both dialogs are
 * pushed as routes on the navigator, and their result travels back through the promise of push
 * when the dialog closes its own route. The picker starts on a date already inside the range set
 * by BirthDatePolicy and keeps its selection there, first through a year grid and then through a
 * month grid. Calendar dates become UTC instants for formatting and weekday lookup.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState } from 'react';
import type { AppNavigator } from '../../../../core/navigation/app_navigator';
import { useNavigator, useRoute } from '../../../../core/navigation/navigation_context';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { AppLocalizations } from '../../../../core/localization/app_localizations';
import { BirthDatePolicy } from '../../../../domain/customer/birth_date_policy';
import { CalendarDate } from '../../../../domain/customer/calendar_date';
import { AuthStrings } from '../auth_strings';

const YEARS_BEFORE_TODAY = 25;
// Iraq's week starts on Saturday.
const FIRST_WEEKDAY = 6;

/**
 * Gives midnight UTC of the date. setUTCFullYear takes the year literally, whereas Date.UTC would
 * read years 0 to 99 as 1900 to 1999. Months count from 1 in CalendarDate and from 0 in Date,
 * hence the - 1.
 */
function utc(date: CalendarDate): Date {
  const d = new Date(0);
  d.setUTCFullYear(date.year, date.month - 1, date.day);
  return d;
}

/**
 * The formatters must use UTC, as utc() does; in a zone behind UTC, local formatting of midnight
 * UTC would show the previous day.
 */
const fullDate = new Intl.DateTimeFormat(AppLocalizations.locale, { dateStyle: 'full', timeZone: 'UTC' });
const monthYear = new Intl.DateTimeFormat(AppLocalizations.locale, { month: 'long', year: 'numeric', timeZone: 'UTC' });
const weekdayNarrow = new Intl.DateTimeFormat(AppLocalizations.locale, { weekday: 'narrow', timeZone: 'UTC' });

/** The date in the app's full Arabic date form, with Latin digits. */
export function formatBirthDate(date: CalendarDate): string {
  return fullDate.format(utc(date));
}

/** Where the picker opens: the given date, else 25 years ago, kept inside the selectable range. */
export function birthDatePickerStart(initial: CalendarDate | null | undefined, now: Date = new Date()): CalendarDate {
  // Today is taken in Baghdad, not on the device: 22:00 UTC on 28 February 2025 is already 1 March
  // there.
  const today = CalendarDate.inBaghdad(now);
  const start = initial ?? CalendarDate.of(today.year - YEARS_BEFORE_TODAY, today.month, today.day);
  const latest = BirthDatePolicy.latest(now);
  if (CalendarDate.compare(start, latest) > 0) return latest;
  if (CalendarDate.compare(start, BirthDatePolicy.earliest) < 0) return BirthDatePolicy.earliest;
  return start;
}

/**
 * Both ends belong to the range, and first must not be later than last.
 */
function clamp(date: CalendarDate, first: CalendarDate, last: CalendarDate): CalendarDate {
  if (CalendarDate.compare(date, first) < 0) return first;
  if (CalendarDate.compare(date, last) > 0) return last;
  return date;
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the following month rolls back to the last day of this one: (2024, 3, 0) is 29
  // February 2024. December asks for month 13, which rolls into the next year in the same way.
  return CalendarDate.of(year, month + 1, 0).day;
}

/** The same day in another month or year; the 31st becomes the month's last day. */
function moved(date: CalendarDate, year: number, month: number): CalendarDate {
  // Settles year and month first, so the day is limited by the length of the month really meant.
  // For example, 29 February 2000 moved to 1999 gives min(29, 28) = 28.
  const first = CalendarDate.of(year, month, 1);
  return CalendarDate.of(first.year, first.month, Math.min(date.day, daysInMonth(first.year, first.month)));
}


/**
 * first and last are both selectable, and start must already lie between them;
 * birthDatePickerStart sees to that.
 */
interface PickerProps {
  start: CalendarDate;
  first: CalendarDate;
  last: CalendarDate;
}

function YearGrid({ selected, first, last, onPick }: { selected: CalendarDate; first: CalendarDate; last: CalendarDate; onPick: (year: number) => void }) {
  const chosen = useRef<HTMLButtonElement | null>(null);
  useLayoutEffect(() => {
    // Runs once per mount, before painting, so the grid appears with the selected year in the
    // middle. Switching back from the days mounts the grid again and centres it anew. The second
    // ?. covers DOM implementations without scrollIntoView, such as jsdom.
    chosen.current?.scrollIntoView?.({ block: 'center' });
  }, []);
  // The + 1 includes the last year: 1900 to 2020 gives 121 entries.
  const years = Array.from({ length: last.year - first.year + 1 }, (_, i) => first.year + i);
  return (
    <Box
      data-key="birthdate-years"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, height: 280, overflowY: 'auto', px: 1 }}
    >
      {years.map((year) => {
        const isSelected = year === selected.year;
        return (
          <ButtonBase
            key={year}
            ref={isSelected ? chosen : undefined}
            data-key={`birthdate-year-${String(year)}`}
            aria-pressed={isSelected}
            onClick={() => onPick(year)}
            sx={{
              height: 48,
              borderRadius: 999,
              fontSize: '1rem',
              fontWeight: isSelected ? 700 : 500,
              bgcolor: isSelected ? 'primary.main' : 'transparent',
              color: isSelected ? 'primary.contrastText' : 'text.primary',
            }}
          >
            {String(year)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function MonthGrid({ selected, shown, first, last, onPick }: { selected: CalendarDate; shown: { year: number; month: number }; first: CalendarDate; last: CalendarDate; onPick: (date: CalendarDate) => void }) {
  const count = daysInMonth(shown.year, shown.month);
  const weekday = utc(CalendarDate.of(shown.year, shown.month, 1)).getUTCDay();
  // Number of empty cells before day 1 in a week starting on Saturday. July 1990 began on a Sunday
  // (0): (0 - 6 + 7) % 7 = 1, so one cell stays empty. Without the + 7 the remainder would be
  // negative.
  const leading = (weekday - FIRST_WEEKDAY + 7) % 7;
  // 1 January 2000 was a Saturday.
  const names = Array.from({ length: 7 }, (_, i) => weekdayNarrow.format(utc(CalendarDate.of(2000, 1, 1 + i))));
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 48px)', justifyContent: 'center' }}>
      {names.map((name, i) => (
        <Typography key={`w${String(i)}`} variant="bodySmall" sx={{ textAlign: 'center', color: 'text.secondary', py: 0.5 }}>
          {name}
        </Typography>
      ))}
      {Array.from({ length: leading }, (_, i) => (
        <span key={`e${String(i)}`} />
      ))}
      {Array.from({ length: count }, (_, i) => {
        const date = CalendarDate.of(shown.year, shown.month, i + 1);
        const isSelected = CalendarDate.equals(date, selected);
        // Days beyond either limit are drawn but disabled, which keeps a tap from selecting a date
        // outside the range.
        const outside = CalendarDate.compare(date, first) < 0 || CalendarDate.compare(date, last) > 0;
        return (
          <ButtonBase
            key={date.day}
            data-key={`birthdate-day-${String(date.day)}`}
            aria-pressed={isSelected}
            aria-label={formatBirthDate(date)}
            disabled={outside}
            onClick={() => onPick(date)}
            // A 48 x 48 target around the 40 circle that shows the choice.
            sx={{ justifySelf: 'center', width: 48, height: 48, borderRadius: '50%' }}
          >
            <Box
              component="span"
              sx={{
                display: 'grid',
                placeItems: 'center',
                width: 40,
                height: 40,
                borderRadius: '50%',
                fontSize: '0.875rem',
                fontWeight: isSelected ? 700 : 500,
                bgcolor: isSelected ? 'primary.main' : 'transparent',
                color: isSelected ? 'primary.contrastText' : outside ? 'text.disabled' : 'text.primary',
              }}
            >
              {String(date.day)}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** The calendar in Arabic with Latin digits: opens on the years, no typed entry. */
function BirthDatePickerDialog({ start, first, last }: PickerProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [selected, setSelected] = useState(start);
  // The month on display is separate from the selection, so paging through months leaves the
  // chosen date alone.
  const [shown, setShown] = useState({ year: start.year, month: start.month });
  const [mode, setMode] = useState<'year' | 'day'>('year');
  const close = (result: CalendarDate | null) => navigator.close(route, result);

  // Numbers months in one running count so they compare across years: December 1999 is 24000 and
  // January 2000 is 24001. The arrow buttons use it to stop at the first and last selectable
  // month.
  const firstMonth = first.year * 12 + first.month;
  const lastMonth = last.year * 12 + last.month;
  const shownMonth = shown.year * 12 + shown.month;
  const step = (delta: number) => {
    // A month of 0 or 13 rolls into the neighbouring year: December 2019 plus one becomes January
    // 2020. Day 1 exists in each month, so the step cannot spill over.
    const next = CalendarDate.of(shown.year, shown.month + delta, 1);
    setShown({ year: next.year, month: next.month });
  };
  const pickYear = (year: number) => {
    // The kept month and day may fall outside the range in the first or last year. With a last
    // date of 1 March 2020, going from 9 July 1990 to 2020 would give 9 July 2020, so it is
    // clamped to 1 March. The displayed month therefore follows the clamped date, not the old
    // month.
    const date = clamp(moved(selected, year, selected.month), first, last);
    setSelected(date);
    setShown({ year: date.year, month: date.month });
    setMode('day');
  };

  // Dismissing the dialog or pressing cancel answers null. The confirm button answers the current
  // selection, which is the start date if nothing was tapped.
  return (
    <Dialog open onClose={() => close(null)} data-key="birthdate-picker" aria-labelledby="birthdate-picker-title">
      <Box sx={{ px: 3, pt: 2.5, pb: 1 }}>
        <Typography id="birthdate-picker-title" variant="labelLarge" component="h2" sx={{ color: 'text.secondary' }}>
          اختر تاريخ الميلاد
        </Typography>
        <Typography data-key="birthdate-picker-selected" variant="titleLarge" component="p" sx={{ mt: 1 }}>
          {formatBirthDate(selected)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5, minHeight: 48 }}>
        <Button
          data-key="birthdate-picker-mode"
          onClick={() => setMode(mode === 'year' ? 'day' : 'year')}
          endIcon={<AppIcon icon={mode === 'year' ? AppIcons.chevronUp : AppIcons.chevronDown} size={18} />}
          sx={{ color: 'text.primary' }}
        >
          {monthYear.format(utc(CalendarDate.of(shown.year, shown.month, 1)))}
        </Button>
        <Box sx={{ flex: 1 }} />
        {mode === 'day' ? (
          <>
            <IconButton
              data-key="birthdate-prev-month"
              aria-label="الشهر السابق"
              disabled={shownMonth <= firstMonth}
              onClick={() => step(-1)}
            >
              <span style={{ display: 'inline-flex', transform: 'scaleX(-1)' }}>
                <AppIcon icon={AppIcons.chevronRight} size={22} />
              </span>
            </IconButton>
            <IconButton
              data-key="birthdate-next-month"
              aria-label="الشهر التالي"
              disabled={shownMonth >= lastMonth}
              onClick={() => step(1)}
            >
              <AppIcon icon={AppIcons.chevronRight} size={22} />
            </IconButton>
          </>
        ) : null}
      </Box>
      <DialogContent sx={{ px: 0.5, py: 0, minWidth: 336, minHeight: 296 }}>
        {mode === 'year' ? (
          <YearGrid selected={selected} first={first} last={last} onPick={pickYear} />
        ) : (
          <MonthGrid selected={selected} shown={shown} first={first} last={last} onPick={setSelected} />
        )}
      </DialogContent>
      <DialogActions>
        <Button data-key="birthdate-picker-cancel" onClick={() => close(null)}>
          إلغاء
        </Button>
        <Button data-key="birthdate-picker-ok" onClick={() => close(selected)}>
          تأكيد
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Opens the birth-date calendar above the navigator's current page; answers the picked date, or
 * null when it was cancelled.
 */
export async function pickBirthDate(
  navigator: AppNavigator,
  initial?: CalendarDate | null,
  now: Date = new Date(),
): Promise<CalendarDate | null> {
  // The same now serves the start date and the upper limit, so the two cannot disagree when
  // midnight passes in between.
  const start = birthDatePickerStart(initial, now);
  const first = BirthDatePolicy.earliest;
  const last = BirthDatePolicy.latest(now);
  const route = navigator.routeFor<CalendarDate | null>(
    { name: '/birth-date-picker' },
    { kind: 'dialog', build: () => <BirthDatePickerDialog start={start} first={first} last={last} /> },
  );
  // A route closed without a result is turned into null, so callers have a single value for
  // cancelled.
  return (await navigator.push(route)) ?? null;
}

function BirthDateConfirmDialog({ date }: { date: CalendarDate }) {
  const navigator = useNavigator();
  const route = useRoute();
  // Closes this dialog's own route, with false for dismissal by Escape or backdrop as well as for
  // the cancel button.
  const close = (result: boolean) => navigator.close(route, result);
  return (
    <Dialog open onClose={() => close(false)} data-key="birthdate-confirm-dialog" aria-labelledby="birthdate-confirm-title">
      <DialogTitle id="birthdate-confirm-title">تأكيد تاريخ الميلاد</DialogTitle>
      <DialogContent>
        <DialogContentText>{AuthStrings.birthdayConfirm(formatBirthDate(date))}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-key="birthdate-confirm-cancel" onClick={() => close(false)}>
          إلغاء
        </Button>
        <Button data-key="birthdate-confirm" variant="contained" onClick={() => close(true)}>
          تأكيد
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks once more before a birth date that cannot be changed is saved; true only on "تأكيد". */
export async function confirmBirthDate(navigator: AppNavigator, date: CalendarDate): Promise<boolean> {
  const route = navigator.routeFor<boolean>(
    { name: '/birth-date-confirm' },
    { kind: 'dialog', build: () => <BirthDateConfirmDialog date={date} /> },
  );
  // The strict comparison makes a route that closes without a result count as no.
  return (await navigator.push(route)) === true;
}
