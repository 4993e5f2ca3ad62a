/*
 * Turns a courier's phone number into links and opens one when a button is pressed. With a
 * WhatsApp link a sheet offers two ways; without it the call or text link opens directly. The
 * sheet does not open anything itself: it closes with the chosen link, and the component that
 * showed it does the opening. A link that cannot be opened ends in a short message on the page.
 */
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { use, useEffect, useRef } from 'react';
import { AppIcon } from '../../../../core/design_system/app_icon';
import { AppIcons, type AppIconData } from '../../../../core/design_system/app_icon_data';
import type { AppNavigator } from '../../../../core/navigation/app_navigator';
import { NavigatorContext } from '../../../../core/navigation/navigation_context';
import { useOptionalProvided } from '../../../../core/scope/scope_context';
import { usePageMessenger } from '../../../../shared/widgets/app_messenger';
import { showModalSheet, useCloseRoute } from '../../../../shared/widgets/modal_sheet';
import { ExternalLinksToken } from '../../../support';
import { driverContactLinks } from '../widgets/driver_contact_links';
import styles from './tracking.module.css';

const OPEN_FAILED = 'تعذّر فتح التطبيق على هذا الجهاز. انسخ الرقم واتصل به مباشرة.';

/**
 * One way to reach the courier; uri is the value the sheet closes with, and key serves as both
 * React key and data-key.
 */
interface Choice {
  readonly key: string;
  readonly icon: AppIconData;
  readonly title: string;
  readonly subtitle: string | null;
  readonly uri: string;
}

function ChooserSheet({ title, choices }: { title: string; choices: readonly Choice[] }) {
  const close = useCloseRoute<string>();
  return (
    <div style={{ paddingBlockEnd: 'var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))', overflowY: 'auto' }}>
      <h2 id="driver-contact-title" style={{ margin: 0, paddingInline: 16, paddingBlock: 8, font: 'var(--app-type-title-medium)', fontWeight: 700 }}>
        {title}
      </h2>
      <List>
        {choices.map((choice) => (
          <ListItem key={choice.key} disablePadding>
            <ListItemButton data-key={choice.key} onClick={() => close(choice.uri)}>
              <ListItemIcon>
                <AppIcon icon={choice.icon} />
              </ListItemIcon>
              <ListItemText primary={choice.title} secondary={choice.subtitle} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </div>
  );
}

/**
 * The last argument is the id of the sheet's h2, so the two strings must stay equal. An undefined
 * result means that no choice was made.
 */
function choose(navigator: AppNavigator, title: string, choices: readonly Choice[]): Promise<string | undefined> {
  return showModalSheet<string>(navigator, '/driver-contact', () => <ChooserSheet title={title} choices={choices} />, 'driver-contact-sheet', 'driver-contact-title');
}

/** Call and message buttons for a courier phone, with a chooser between the phone and WhatsApp. */
export function DriverContactButtons({ phone, keyPrefix }: { phone: string; keyPrefix: string }) {
  const navigator = use(NavigatorContext);
  const links = useOptionalProvided(ExternalLinksToken);
  const messenger = usePageMessenger();
  // Tells code that resumes after an await whether the buttons are still mounted.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because Strict Mode in development runs the cleanup once and then the
    // effect again, with the same ref.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Comes after the hooks, since React needs the same hooks on each render even when a phone gives
  // no links.
  const contact = driverContactLinks(phone);
  if (contact === null) return null;

  const open = async (link: string) => {
    // The message follows both when no link opener is provided and when the opener reports
    // failure.
    if (links !== null && (await links.open(link))) return;
    messenger?.show(OPEN_FAILED, 4_000, { key: `${keyPrefix}-open-failed` });
  };
  const pick = async (title: string, choices: readonly Choice[]) => {
    // The sheet needs a navigator; links opened directly do not.
    if (navigator === null) return;
    const link = await choose(navigator, title, choices);
    // The page may have gone while the sheet was open; the choice is then dropped.
    if (link !== undefined && shown.current) await open(link);
  };
  const { call, sms, whatsApp } = contact;

  const onCall = () => {
    if (whatsApp === null) return void open(call);
    void pick('الاتصال بالمندوب', [
      {
        key: `${keyPrefix}-call-phone`,
        icon: AppIcons.call,
        title: 'اتصال هاتفي',
        subtitle: 'يفتح شاشة الاتصال بالرقم جاهزاً',
        uri: call,
      },
      {
        key: `${keyPrefix}-call-whatsapp`,
        icon: AppIcons.socialWhatsapp,
        title: 'اتصال عبر واتساب',
        subtitle: 'يفتح محادثة المندوب في واتساب، ومنها اضغط زر الاتصال',
        uri: whatsApp,
      },
    ]);
  };
  const onMessage = () => {
    // Repeats the button's disabled rule and narrows sms to a string for the links below.
    if (sms === null) return;
    if (whatsApp === null) return void open(sms);
    void pick('مراسلة المندوب', [
      { key: `${keyPrefix}-message-whatsapp`, icon: AppIcons.socialWhatsapp, title: 'رسالة واتساب', subtitle: null, uri: whatsApp },
      { key: `${keyPrefix}-message-sms`, icon: AppIcons.sms, title: 'رسالة نصية (SMS)', subtitle: null, uri: sms },
    ]);
  };

  return (
    <div className={styles.contact}>
      <Button
        data-key={`${keyPrefix}-call`}
        variant="contained"
        color="secondary"
        disableElevation
        startIcon={<AppIcon icon={AppIcons.call} size={18} />}
        onClick={onCall}
      >
        اتصال
      </Button>
      <Button
        data-key={`${keyPrefix}-message`}
        variant="outlined"
        startIcon={<AppIcon icon={AppIcons.chatBubble} size={18} />}
        disabled={sms === null}
        onClick={onMessage}
      >
        مراسلة
      </Button>
    </div>
  );
}
