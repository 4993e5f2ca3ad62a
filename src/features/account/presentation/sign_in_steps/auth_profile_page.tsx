/*
 * Asks for first and last name, plus an optional gender and birth date, and submits them to the
 * sign-up flow. The entries start from what the flow still holds as pending and live in this page
 * until one of the two buttons sends them. The main button sends everything, while skipping sends
 * the names alone. Name failures are shown by the name fields, and other failures by the shared
 * notice.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useNavigator } from '../../../../core/navigation/navigation_context';
import { closeKeyboard } from '../../../../shared/navigation/customer_navigation';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { useCubitState } from '../../../../core/state/use_cubit';
import { AppButton } from '../../../../shared/widgets/app_button';
import { BirthDatePolicy } from '../../../../domain/customer/birth_date_policy';
import type { CalendarDate } from '../../../../domain/customer/calendar_date';
import type { CustomerGender } from '../../../../domain/customer/customer_gender';
import { formatBirthDate, pickBirthDate } from '../widgets/birth_date';
import { GenderChoice } from '../widgets/gender_choice';
import { PersonNameFields } from '../widgets/person_name_fields';
import { useTextController } from '../widgets/text_controller';
import { useAuthFlow } from './auth_flow_scope';
import { BusyAndFailure, StepHeading, StepScaffold } from './step_scaffold';

/** The sign-up's name step, with an optional birth date and gender. */
export function AuthProfilePage({ onBack }: { onBack: () => void }) {
  const flow = useAuthFlow();
  const navigator = useNavigator();
  const state = useCubitState(flow);
  // Names the flow already holds reappear when the page is opened again.
  const first = useTextController(flow.pendingFirstName ?? '');
  const last = useTextController(flow.pendingLastName ?? '');
  // Parsed once on mount, so a later change in the flow does not overwrite a date picked here.
  // Null means that no date is chosen.
  const [birthDate, setBirthDate] = useState<CalendarDate | null>(() => BirthDatePolicy.parse(flow.pendingBirthDate));
  const [gender, setGender] = useState<CustomerGender | null>(() => flow.pendingGender);
  const busy = state.busy;

  const submit = () => {
    closeKeyboard();
    // The flow takes the date as formatted text, the same form that the initial parse reads back.
    void flow.submitProfile(first.text, last.text, {
      birthDate: birthDate === null ? null : BirthDatePolicy.format(birthDate),
      gender,
    });
  };

  // The names are still submitted, so skipping does not get past a refused name.
  const skip = () => {
    setBirthDate(null);
    setGender(null);
    closeKeyboard();
    // Leaves out the optional values explicitly. The setters above take effect at the next render,
    // so calling submit here would still send the old gender and date held by this closure.
    void flow.submitProfile(first.text, last.text);
  };

  const chooseDate = async () => {
    // Opens on the date chosen so far. A null result keeps that date, so closing the picker does
    // not erase it.
    const picked = await pickBirthDate(navigator, birthDate);
    if (picked !== null) setBirthDate(picked);
  };

  // PersonNameFields receives the failure and shows these two itself, so the notice below is
  // silenced for them.
  const nameFailure = state.failure === 'invalidFirstName' || state.failure === 'invalidLastName';
  return (
    <StepScaffold pageKey="auth-profile-page" busy={busy} onBack={onBack}>
      <StepHeading title="عرّفنا بنفسك" />
      <PersonNameFields
        firstController={first}
        lastController={last}
        enabled={!busy}
        failure={state.failure}
        firstKey="auth-first-name"
        lastKey="auth-last-name"
      />
      <Typography component="h3" sx={{ fontSize: 14, fontWeight: 600, mt: 3 }}>
        تاريخ الميلاد والجنس (اختياري)
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ color: 'text.secondary', mt: 0.5, mb: 1.5 }}>
        حتى نرسل لك هدية في عيد ميلادك 🎁
      </Typography>
      <GenderChoice selected={gender} onChanged={setGender} enabled={!busy} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5, flexWrap: 'wrap' }}>
        <Button
          data-key="auth-birthdate"
          variant="outlined"
          disabled={busy}
          startIcon={<AppIcon icon={AppIcons.birthday} size={18} />}
          onClick={() => void chooseDate()}
          sx={{ flex: '1 1 auto' }}
        >
          {birthDate === null ? 'اختر تاريخ الميلاد' : formatBirthDate(birthDate)}
        </Button>
        <Button data-key="auth-skip-birthdate" variant="text" disabled={busy} onClick={skip}>
          تخطي
        </Button>
      </Box>
      {birthDate !== null ? (
        <Typography variant="bodySmall" component="p" sx={{ color: 'text.secondary', mt: 0.5 }}>
          لا يمكن تغييره بعد حفظه.
        </Typography>
      ) : null}
      <BusyAndFailure showFailure={!nameFailure} />
      <AppButton dataKey="auth-submit" label="متابعة" fullWidth onPressed={busy ? null : submit} />
    </StepScaffold>
  );
}
