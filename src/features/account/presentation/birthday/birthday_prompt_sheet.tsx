/*
 * Asks for a birth date in a modal sheet and saves it through the `AuthCubit` it is given. One
 * press of the main button leads through the gender check, the date picker, a confirmation and the
 * save. The sheet may be closed during any of these waits, so `shown` is checked after each before
 * going on. Success closes the sheet and leaves a message behind, while a failure stays in the
 * sheet as text so the customer can retry.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { AppNavigator } from '../../../../core/navigation/app_navigator';
import { useNavigator } from '../../../../core/navigation/navigation_context';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { useCubitState } from '../../../../core/state/use_cubit';
import { AppButton } from '../../../../shared/widgets/app_button';
import { useMessenger } from '../../../../shared/widgets/app_messenger';
import { showModalSheet, useCloseRoute } from '../../../../shared/widgets/modal_sheet';
import { SheetColumn } from '../../../../shared/widgets/sheet_column';
import type { AuthFailure } from '../../domain/auth_failure';
import { BirthDatePolicy } from '../../../../domain/customer/birth_date_policy';
import type { CustomerGender } from '../../../../domain/customer/customer_gender';
import type { AuthCubit } from '../auth_cubit';
import { AuthStrings } from '../auth_strings';
import { confirmBirthDate, pickBirthDate } from '../widgets/birth_date';
import { GenderChoice } from '../widgets/gender_choice';
import { useShownRef } from '../../../../shared/widgets/use_shown_ref';

export const BIRTHDAY_PROMPT_ROUTE = '/birthday-prompt';

/**
 * Only the sheet's own wording; the text for a failed save comes from `AuthStrings`.
 */
export const BIRTHDAY_PROMPT_TEXTS = {
  title: 'حدّد تاريخ ميلادك لتحصل على هدية منّا',
  locked: 'لا يمكن تغييره بعد حفظه.',
  gender: 'الجنس',
  genderMissing: 'اختر الجنس أولاً.',
  pick: 'اختر تاريخ الميلاد',
  later: 'لاحقاً',
  saved: 'تمت العملية بنجاح',
} as const;

/** Asks for the birth date (and the gender when the profile has none), promising a birthday gift. */
export function BirthdayPromptSheet({ authCubit }: { authCubit: AuthCubit }) {
  const navigator = useNavigator();
  const close = useCloseRoute();
  const messenger = useMessenger();
  // Subscribed so that the buttons follow the cubit's `busy` as it changes.
  const auth = useCubitState(authCubit);
  // Taken once: choosing a gender here must not hide the choice again.
  const [askGender] = useState(() => authCubit.state.session?.customer.gender == null);
  // Null until the customer chooses here; it is used only when `askGender` is true.
  const [gender, setGender] = useState<CustomerGender | null>(null);
  const [genderMissing, setGenderMissing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<AuthFailure | null>(null);
  const shown = useShownRef();

  // Another account operation running counts as busy too: the holder would refuse this one.
  const busy = saving || auth.busy;

  const pick = async () => {
    if (busy) return;
    // Checked before any dialog opens, so nobody picks and confirms a date only to be sent back
    // for the gender.
    if (askGender && gender === null) {
      setGenderMissing(true);
      return;
    }
    const date = await pickBirthDate(navigator, null);
    // A null date means the picker gave none; the sheet then stays as it was.
    if (!shown.current || date === null) return;
    const confirmed = await confirmBirthDate(navigator, date);
    if (!shown.current || !confirmed) return;
    // Set only after the confirmation, so backing out of a dialog leaves an earlier failure text
    // in place.
    setSaving(true);
    setFailure(null);
    // A gender already in the profile is not sent again: for a customer with 'MALE' the second
    // argument is null, and only the date is saved.
    const saved = await authCubit.setBirthDate(BirthDatePolicy.format(date), askGender ? gender : null);
    if (!shown.current) return;
    // On success `saving` stays true, which keeps the buttons disabled while the sheet goes away.
    if (saved) {
      close();
      // The messenger sits outside the sheet, so the message can outlast it; without a messenger
      // the save simply ends in silence.
      messenger?.show(BIRTHDAY_PROMPT_TEXTS.saved, 4000);
      return;
    }
    setSaving(false);
    // Reads the cubit directly, because `auth` in this closure still holds the state from the
    // render in which the button was pressed. If the cubit names no failure, the network text
    // stands in.
    setFailure(authCubit.state.failure ?? 'network');
  };

  return (
    <SheetColumn illustration="assets/illustrations/ill-birthday.webp" illustrationSize={116} gap={1.5}>
      <Typography data-key="birthday-prompt" variant="titleLarge" component="h2" sx={{ textAlign: 'center' }}>
        {BIRTHDAY_PROMPT_TEXTS.title}
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ textAlign: 'center', color: 'text.secondary' }}>
        {BIRTHDAY_PROMPT_TEXTS.locked}
      </Typography>
      {askGender ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography variant="labelLarge" component="p">
            {BIRTHDAY_PROMPT_TEXTS.gender}
          </Typography>
          <GenderChoice
            dataKey="birthday-prompt-gender"
            selected={gender}
            enabled={!busy}
            onChanged={(chosen) => {
              setGender(chosen);
              // The warning goes as soon as there is a choice, without waiting for the next press
              // of the main button.
              setGenderMissing(false);
            }}
          />
          {genderMissing ? (
            <Typography
              data-key="birthday-prompt-gender-missing"
              role="alert"
              variant="bodySmall"
              component="p"
              sx={{ color: 'error.main' }}
            >
              {BIRTHDAY_PROMPT_TEXTS.genderMissing}
            </Typography>
          ) : null}
        </Box>
      ) : null}
      {failure !== null ? (
        <Typography data-key="birthday-prompt-error" role="alert" variant="bodyMedium" component="p" sx={{ color: 'error.main' }}>
          {AuthStrings.error(failure)}
        </Typography>
      ) : null}
      {saving ? <LinearProgress /> : null}
      <AppButton
        dataKey="birthday-prompt-pick"
        icon={AppIcons.birthday}
        label={BIRTHDAY_PROMPT_TEXTS.pick}
        fullWidth
        onPressed={busy ? null : () => void pick()}
      />
      <Button data-key="birthday-prompt-later" variant="text" disabled={busy} onClick={() => close()}>
        {BIRTHDAY_PROMPT_TEXTS.later}
      </Button>
    </SheetColumn>
  );
}

/** Opens the sheet over the navigator's current page; resolves when it closes. */
export function openBirthdayPromptSheet(navigator: AppNavigator, authCubit: AuthCubit): Promise<unknown> {
  // The cubit is handed over as a prop, so the sheet works on the same session holder as whoever
  // opened it. Opening touches no counters; the scheduler records its own prompts before it calls
  // this.
  return showModalSheet(
    navigator,
    BIRTHDAY_PROMPT_ROUTE,
    () => <BirthdayPromptSheet authCubit={authCubit} />,
    'birthday-prompt-sheet',
  );
}
