/*
 * Lets the customer edit, switch off or cancel the ready text before WhatsApp opens. The sheet
 * starts from the message it is given, keeps the switch and the text as its own state, and closes
 * with a choice that resolves the promise of the function that showed it. It opens no link itself;
 * that is left to the caller.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { AppIcon } from '../../../core/design_system/app_icon';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { toAsciiDigits } from '../../../core/localization/ascii_digits';
import { showModalSheet, useCloseRoute } from '../../../shared/widgets/modal_sheet';
import { ProtectedActionRegion } from '../../../shared/widgets/protected_action_region';
import { SupportStrings } from '../domain/support_strings';

/**
 * Counted in UTF-16 units, as slice, length and maxLength do, so 😀 takes two.
 */
const MAX_MESSAGE = 500;

/** What the customer chose to open WhatsApp with; no message opens the plain chat. */
export interface WhatsAppChoice {
  /**
   * Null is still a choice, unlike the undefined of a cancelled sheet.
   */
  readonly message: string | null;
}

function WhatsAppSheet({ initial }: { initial: string }) {
  const close = useCloseRoute<WhatsAppChoice>();
  // Switching off only hides the field; the text stays in state and returns with any edits when
  // switched on again.
  const [attach, setAttach] = useState(true);
  // Cut here as well, because maxLength limits typing but not a value set from code.
  const [text, setText] = useState(initial.slice(0, MAX_MESSAGE));
  // Trimming waits until now so that spaces can be typed freely. Text of only spaces gives null,
  // the same as the switch being off.
  const confirm = () => {
    const message = text.trim();
    close({ message: attach && message !== '' ? message : null });
  };
  // Input has its digits converted before it is cut to the limit, so the counter shows the length
  // of what is stored. Cancel closes with no value, which reaches the caller as undefined.
  return (
    <Box sx={{ px: 3, pb: 'calc(16px + var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px)))', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" variant="titleLarge">
        {SupportStrings.whatsapp}
      </Typography>
      <Typography component="p" variant="bodyMedium" sx={{ color: 'text.secondary' }}>
        {SupportStrings.sheetLine}
      </Typography>
      <FormControlLabel
        control={
          <Switch data-key="support-whatsapp-attach" checked={attach} onChange={(event) => setAttach(event.target.checked)} />
        }
        label={SupportStrings.attach}
      />
      {attach ? (
        <TextField
          data-key="support-whatsapp-message"
          label={SupportStrings.messageLabel}
          multiline
          minRows={2}
          maxRows={5}
          value={text}
          onChange={(event) => setText(toAsciiDigits(event.target.value).slice(0, MAX_MESSAGE))}
          slotProps={{ htmlInput: { maxLength: MAX_MESSAGE } }}
          helperText={`${text.length}/${MAX_MESSAGE}`}
        />
      ) : (
        <Typography data-key="support-whatsapp-no-text" component="p" variant="bodyMedium">
          {SupportStrings.noText}
        </Typography>
      )}
      <ProtectedActionRegion>
        <Button
          data-key="support-whatsapp-confirm"
          variant="contained"
          fullWidth
          startIcon={<AppIcon icon={AppIcons.openExternal} size={18} />}
          onClick={confirm}
        >
          {SupportStrings.openWhatsApp}
        </Button>
      </ProtectedActionRegion>
      <Button data-key="support-whatsapp-cancel" variant="text" onClick={() => close()}>
        {SupportStrings.cancel}
      </Button>
    </Box>
  );
}

/** Asks how to open the chat about an order; undefined when the sheet was closed without a choice. */
export function showWhatsAppSheet(navigator: AppNavigator, message: string): Promise<WhatsAppChoice | undefined> {
  return showModalSheet<WhatsAppChoice>(navigator, '/support/whatsapp', () => <WhatsAppSheet initial={message} />, 'support-whatsapp-sheet');
}
