/*
 * Shows the ban message and turns the support contacts into buttons that open links outside the
 * app. Contacts start as null and arrive through the prop, so the message stands alone at first
 * and each button appears once its link exists. Both buttons go through the same open function,
 * whose outcome sets one shared failure flag; that flag decides whether the error line is shown.
 */
import { CoveringPage } from '../../../core/design_system/covering_page';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { ExternalLinksToken, ExternalLinks } from '../../support';
import { useScope } from '../../../core/scope/scope_context';
import { optionalFrom } from '../../../core/scope/optional_from';
import { AppIcon } from '../../../core/design_system/app_icon';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { AppIllustration } from '../../../core/design_system/app_picture';
import { BrandLogo } from '../../../core/design_system/brand_logo';
import { AppButton } from '../../../shared/widgets/app_button';
import { ProtectedActionRegion } from '../../../shared/widgets/protected_action_region';
import type { SupportInfo } from '../data/support_contacts';
import { useShownRef } from '../../../shared/widgets/use_shown_ref';

/**
 * The layer's tests spell out message and linkFailed literally, so a change of wording there has
 * to be made in both places.
 */
export const DEVICE_BAN_TEXTS = {
  message: 'تم حظرك نهائياً من النظام، اتصل بالدعم',
  call: 'اتصال بالدعم',
  whatsapp: 'واتساب الدعم',
  linkFailed: 'تعذّر فتح الرابط على هذا الجهاز.',
} as const;

export interface DeviceBanScreenProps {
  /** The support contacts; none until they have loaded. */
  readonly support: SupportInfo | null;
}

/** The full-screen ban notice with the support contacts that can still be reached. */
export function DeviceBanScreen({ support }: DeviceBanScreenProps) {
  const scope = useScope();
  // One flag serves both buttons: the attempt that finishes last decides, so a successful call
  // also removes the error left by a failed WhatsApp link.
  const [linkFailed, setLinkFailed] = useState(false);
  const shown = useShownRef();

  const phone = support?.phone ?? null;
  // The number becomes a link such as "tel:+9647701234567", or null when it cannot be dialled, as
  // with "07-support". The button and the printed number both hang on this link, so such a number
  // is not displayed either.
  const telLink = phone === null ? null : ExternalLinks.tel(phone);
  const whatsappUrl = support?.whatsappUrl ?? null;
  // Decides only the spacer under the message, so no gap is left when there is nothing to press.
  const hasContact = telLink !== null || whatsappUrl !== null;

  // Resolves in every outcome of the opener, because the buttons discard the promise with void and
  // a rejection would go unhandled.
  const open = async (link: string) => {
    // Looked up on each tap and allowed to be absent, so the notice still renders in a scope that
    // has no link opener.
    const links = optionalFrom(scope, ExternalLinksToken);
    let opened: boolean;
    try {
      // Without an opener this is false at once, and the tap ends in the same error line as a
      // refused link.
      opened = links !== null && (await links.open(link));
    } catch {
      // A throwing opener counts as a link that did not open.
      opened = false;
    }
    // The ban may be lifted while the link is opening, which removes this screen; the ref is
    // checked after the await so that no state is set then.
    if (shown.current) setLinkFailed(!opened);
  };

  // The dialog takes its accessible name from the heading, so labelledBy and the heading's id must
  // stay equal. The phone number is isolated as left-to-right, which keeps its leading plus sign
  // before the digits inside right-to-left text.
  return (
    <CoveringPage dataKey="device-ban-page" role="alertdialog" labelledBy="device-ban-message">
        <BrandLogo size={88} />
        <Box sx={{ mt: 3 }}>
          <AppIllustration asset="assets/illustrations/ill-account-blocked.webp" size={148} />
        </Box>
        <Typography
          id="device-ban-message"
          data-key="device-ban-message"
          component="h1"
          variant="headlineMedium"
          sx={{ mt: 3, fontWeight: 700, textAlign: 'center' }}
        >
          {DEVICE_BAN_TEXTS.message}
        </Typography>
        {hasContact ? <Box sx={{ height: 32 }} /> : null}
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5, width: '100%' }}>
          {telLink !== null ? (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}>
              <Box sx={{ width: '100%', '& .MuiButton-root': { minHeight: 52 } }}>
                <AppButton
                  dataKey="device-ban-call"
                  label={DEVICE_BAN_TEXTS.call}
                  icon={AppIcons.call}
                  fullWidth
                  onPressed={() => void open(telLink)}
                />
              </Box>
              <Typography data-key="device-ban-phone" variant="bodySmall" component="p" sx={{ color: 'text.secondary' }}>
                <bdi dir="ltr">{phone}</bdi>
              </Typography>
            </Box>
          ) : null}
          {whatsappUrl !== null ? (
            <ProtectedActionRegion>
              <Button
                data-key="device-ban-whatsapp"
                variant="outlined"
                fullWidth
                startIcon={<AppIcon icon={AppIcons.socialWhatsapp} size={18} />}
                onClick={() => void open(whatsappUrl)}
                sx={{ minHeight: 52 }}
              >
                {DEVICE_BAN_TEXTS.whatsapp}
              </Button>
            </ProtectedActionRegion>
          ) : null}
        </Box>
        {linkFailed ? (
          <Typography
            data-key="device-ban-link-error"
            role="alert"
            variant="bodyMedium"
            component="p"
            sx={{ mt: 2, color: 'error.main' }}
          >
            {DEVICE_BAN_TEXTS.linkFailed}
          </Typography>
        ) : null}
    </CoveringPage>
  );
}
