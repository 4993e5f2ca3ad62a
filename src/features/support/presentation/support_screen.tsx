/*
 * Shows the published support contacts and passes taps on to the link opener. The page keeps one
 * cubit, loads it on mount and picks a loading, error, unconfigured or grouped view from its
 * state; pulling, reconnecting and the retry buttons all go through the cubit's refresh. Taps
 * travel up from the rows to two handlers: plain links open directly, while WhatsApp goes through
 * a sheet first when the visit is about an order. A link that fails to open ends in a short
 * message.
 */
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { AppIcon } from '../../../core/design_system/app_icon';
import { AppIcons, type AppIconData } from '../../../core/design_system/app_icon_data';
import { AppPageScaffold } from '../../../core/design_system/app_page_scaffold';
import { LumraRefreshIndicator } from '../../../core/motion/lumra_refresh_indicator';
import { useNavigator, useRoute } from '../../../core/navigation/navigation_context';
import { parseUri } from '../../../core/api/uri_parts';
import { useProvided } from '../../../core/scope/scope_context';
import { useCubitState } from '../../../core/state/use_cubit';
import { AppFeedback } from '../../../shared/widgets/app_feedback';
import { AppLoading } from '../../../shared/widgets/app_loading';
import { useMessenger } from '../../../shared/widgets/app_messenger';
import { ContentWidth } from '../../../shared/widgets/content_width';
import { LoadErrorView } from '../../../shared/widgets/load_error_view';
import { OfflineBanner } from '../../../shared/widgets/offline_banner';
import { useShownRef } from '../../../shared/widgets/use_shown_ref';
import { ExternalLinks } from '../domain/external_links';
import { ExternalLinksToken } from '../domain/external_links_token';
import type { SupportInfo } from '../domain/support_info';
import { SupportOrderContext } from '../domain/support_order_context';
import { SupportRepositoryToken } from '../domain/support_repository';
import { SupportStrings } from '../domain/support_strings';
import { SupportCubit } from './support_cubit';
import { showWhatsAppSheet } from './whatsapp_sheet';

const SNACK_MS = 4000;

/**
 * Rows appear in this order. The field must name a member of SupportInfo that holds a link or
 * null, because the code that reads it casts the value; the type alone would also accept others,
 * such as faq.
 */
const PAGES: ReadonlyArray<{ id: string; title: string; icon: AppIconData; field: keyof SupportInfo }> = [
  { id: 'facebook', title: 'فيسبوك', icon: AppIcons.socialFacebook, field: 'facebookUrl' },
  { id: 'instagram', title: 'إنستغرام', icon: AppIcons.socialInstagram, field: 'instagramUrl' },
  { id: 'telegram', title: 'تيليغرام', icon: AppIcons.socialTelegram, field: 'telegramUrl' },
  { id: 'tiktok', title: 'تيك توك', icon: AppIcons.socialTiktok, field: 'tiktokUrl' },
  { id: 'website', title: 'الموقع الإلكتروني', icon: AppIcons.website, field: 'websiteUrl' },
];

/**
 * The second line is set left to right, so a phone number keeps its plus sign in front on an
 * Arabic page. Its "end" alignment is then the right side, where the right-to-left title starts.
 * Null and empty text both leave the line out.
 */
function LinkRow({ dataKey, icon, title, second, onTap }: { dataKey: string; icon: AppIconData; title: string; second?: string | null; onTap: () => void }) {
  return (
    <ButtonBase
      data-key={dataKey}
      onClick={onTap}
      sx={{ width: '100%', minHeight: 56, px: 2, py: 1, gap: 2, justifyContent: 'flex-start', textAlign: 'start' }}
    >
      <AppIcon icon={icon} size={24} color="var(--app-color-primary)" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="span" variant="titleSmall" sx={{ display: 'block', fontWeight: 600 }}>
          {title}
        </Typography>
        {second ? (
          <Typography component="span" variant="bodySmall" dir="ltr" sx={{ display: 'block', color: 'text.secondary', textAlign: 'end' }}>
            {second}
          </Typography>
        ) : null}
      </Box>
      <AppIcon icon={AppIcons.openExternal} size={16} />
    </ButtonBase>
  );
}

function Group({ heading, dataKey, children }: { heading: string; dataKey: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h2" variant="titleMedium" sx={{ fontWeight: 700, px: 0.5 }}>
        {heading}
      </Typography>
      <Card data-key={dataKey} elevation={0} sx={{ borderRadius: '16px' }}>
        {children}
      </Card>
    </Box>
  );
}

/**
 * Puts a divider before each row but the first, so three rows get two. The index can serve as the
 * key because a LinkRow keeps no state of its own.
 */
function Rows({ rows }: { rows: ReactNode[] }) {
  return (
    <>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? <Divider /> : null}
          {row}
        </Fragment>
      ))}
    </>
  );
}

/**
 * Shortens a page's link to its host for the row's second line. A link that doesn't parse, or has
 * no host, is shown whole.
 */
function hostOf(link: string): string {
  return parseUri(link)?.host ?? link;
}

/** The published support contacts, grouped; opened about an order it offers a ready WhatsApp text. */
export function SupportScreen() {
  const repository = useProvided(SupportRepositoryToken);
  const links = useProvided(ExternalLinksToken);
  const navigator = useNavigator();
  const route = useRoute();
  const messenger = useMessenger();
  const shown = useShownRef();
  // The initializer function keeps one cubit for as long as the page is mounted; calling the
  // constructor directly would build a new one on every render.
  const [cubit] = useState(() => new SupportCubit(repository));
  const state = useCubitState(cubit);
  // Route arguments can be of any kind, so only a real instance counts; an object with the same
  // fields is treated as no order.
  const order = route?.arguments instanceof SupportOrderContext ? route.arguments : null;

  // The cubit stays the same, so this loads once per mount. After the close, a load still under
  // way finds the cubit closed and drops its answer.
  useEffect(() => {
    void cubit.load();
    return () => void cubit.close();
  }, [cubit]);

  const refresh = () => void cubit.refresh();

  // A null link, a false result and a rejected promise all count as not opened and lead to the
  // same message. The catch matters because callers discard this promise, so a rejection would go
  // unhandled.
  const open = async (link: string | null) => {
    const host = messenger;
    const opened = link !== null && (await links.open(link).catch(() => false));
    if (!opened && host !== null) {
      host.clear();
      host.show(SupportStrings.linkFailed, SNACK_MS, { key: 'support-link-failed' });
    }
  };

  // Without an order the chat opens at once, with no text. With one, the sheet's answer decides
  // what is opened.
  const openWhatsApp = async (whatsappUrl: string) => {
    if (order === null) return open(whatsappUrl);
    const choice = await showWhatsAppSheet(navigator, order.message);
    // Undefined means the sheet was closed without a choice, so nothing opens; a choice with a
    // null message goes on to the plain chat. The shown ref is read after the wait, so it tells of
    // the page now and not of when the sheet opened.
    if (choice === undefined || !shown.current) return;
    // A message is added as an encoded "text=" parameter; with null the chat link stays as it is.
    await open(ExternalLinks.whatsApp(whatsappUrl, choice.message));
  };

  const info = state.info;
  let body: ReactNode;
  // Once a value has arrived the cubit emits neither loading nor error, so a failed refresh leaves
  // the content in place. The null check has to come before isEmpty is read.
  if (state.status === 'loading' && info === null) {
    body = <AppLoading />;
  } else if (state.status === 'error' || info === null) {
    body = (
      <Box data-key="support-error">
        <LoadErrorView
          kind={state.errorKind}
          title={SupportStrings.errorTitle}
          body={SupportStrings.errorBody}
          icon={AppIcons.support}
          onRetry={refresh}
        />
      </Box>
    );
  } else if (info.isEmpty) {
    // The load succeeded but brought nothing to show, so this is kept apart from the error view;
    // the action asks the repository again.
    body = (
      <AppFeedback
        dataKey="support-unconfigured"
        icon={AppIcons.support}
        title={SupportStrings.noChannelsTitle}
        body={SupportStrings.noChannelsBody}
        actionLabel={SupportStrings.retry}
        onAction={refresh}
      />
    );
  } else {
    body = <SupportContent info={info} order={order} onOpen={(link) => void open(link)} onWhatsApp={(url) => void openWhatsApp(url)} onRetry={refresh} />;
  }

  // The back button needs a route beneath this one: index 1 gets a button, index 0 gets none. The
  // offline banner waits for a loaded value, since before that the loading or error view speaks
  // for the page. The indicator receives the refresh promise itself, which the refresh helper
  // discards, so it can tell when the load has settled.
  return (
    <AppPageScaffold
      title={SupportStrings.title}
      dataKey="support-screen"
      onBack={route !== null && navigator.routes.indexOf(route) > 0 ? () => navigator.close(route) : null}
    >
      <ContentWidth maxWidth={720} fill>
        <LumraRefreshIndicator onRefresh={() => cubit.refresh()}>
          <Box data-key="support-list" sx={{ height: '100%', overflowY: 'auto', pb: 3 }}>
            {info !== null ? <OfflineBanner onReconnect={refresh} /> : null}
            {body}
          </Box>
        </LumraRefreshIndicator>
      </ContentWidth>
    </AppPageScaffold>
  );
}

/**
 * onOpen accepts null, which the page answers with the failed-link message. onWhatsApp takes only
 * a present URL and leaves it to the page whether the sheet comes first.
 */
interface ContentProps {
  readonly info: SupportInfo;
  readonly order: SupportOrderContext | null;
  readonly onOpen: (link: string | null) => void;
  readonly onWhatsApp: (url: string) => void;
  readonly onRetry: () => void;
}

/**
 * Collects the rows of each group first, so that a group without content can be left out. Contact
 * is the exception: with no rows it turns into a notice with a retry button.
 */
function SupportContent({ info, order, onOpen, onWhatsApp, onRetry }: ContentProps) {
  const contact: ReactNode[] = [];
  if (info.phone !== null) {
    // Copied to a constant because TypeScript doesn't carry the null check on a property into the
    // tap's closure; the blocks below do the same.
    const phone = info.phone;
    contact.push(<LinkRow dataKey="support-call" icon={AppIcons.call} title={SupportStrings.call} second={phone} onTap={() => onOpen(ExternalLinks.tel(phone))} />);
  }
  // The URL alone decides whether the row exists; the number only fills its second line and may be
  // null.
  if (info.whatsappUrl !== null) {
    const url = info.whatsappUrl;
    contact.push(<LinkRow dataKey="support-whatsapp" icon={AppIcons.socialWhatsapp} title={SupportStrings.whatsapp} second={info.whatsapp} onTap={() => onWhatsApp(url)} />);
  }
  if (info.email !== null) {
    const email = info.email;
    contact.push(<LinkRow dataKey="support-email" icon={AppIcons.mail} title={SupportStrings.email} second={email} onTap={() => onOpen(ExternalLinks.mail(email))} />);
  }
  // An empty array removes a page without a link: with only facebookUrl and websiteUrl set, two
  // rows remain, in that order.
  const pages = PAGES.flatMap((page) => {
    const link = info[page.field] as string | null;
    return link === null ? [] : [<LinkRow dataKey={`support-${page.id}`} icon={page.icon} title={page.title} second={hostOf(link)} onTap={() => onOpen(link)} />];
  });
  const legal: ReactNode[] = [];
  if (info.privacyUrl !== null) {
    const link = info.privacyUrl;
    legal.push(<LinkRow dataKey="support-privacy" icon={AppIcons.privacy} title={SupportStrings.privacy} onTap={() => onOpen(link)} />);
  }
  if (info.termsUrl !== null) {
    const link = info.termsUrl;
    legal.push(<LinkRow dataKey="support-terms" icon={AppIcons.document} title={SupportStrings.terms} onTap={() => onOpen(link)} />);
  }

  // The order banner depends only on the order, so it shows even when there is no WhatsApp row.
  // Line breaks in the FAQ answers are kept by the pre-line style.
  return (
    <Box sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 3 }}>
      {order !== null ? (
        <Card data-key="support-order-context" elevation={0} sx={{ borderRadius: '16px', p: 2, display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <AppIcon icon={AppIcons.orders} size={24} color="var(--app-color-primary)" />
          <Typography component="p" variant="titleSmall">
            {SupportStrings.aboutOrder(order.orderNumber, order.storeName)}
          </Typography>
        </Card>
      ) : null}
      {contact.length === 0 ? (
        <Group heading={SupportStrings.contactGroup} dataKey="support-no-contact">
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5 }}>
            <Typography component="p" variant="bodyLarge" sx={{ fontWeight: 700 }}>
              {SupportStrings.noChannelsTitle}
            </Typography>
            <Typography component="p" variant="bodyMedium">
              {SupportStrings.noChannelsBody}
            </Typography>
            <Button variant="text" onClick={onRetry}>
              {SupportStrings.retry}
            </Button>
          </Box>
        </Group>
      ) : (
        <Group heading={SupportStrings.contactGroup} dataKey="support-contact">
          <Rows rows={contact} />
        </Group>
      )}
      {info.hoursText !== null ? (
        <Group heading={SupportStrings.hoursGroup} dataKey="support-hours">
          <Box sx={{ p: 2, display: 'flex', gap: 1.5, alignItems: 'center' }}>
            <AppIcon icon={AppIcons.clock} size={24} color="var(--app-color-primary)" />
            <Typography data-key="support-hours-text" component="p" variant="bodyLarge">
              {info.hoursText}
            </Typography>
          </Box>
        </Group>
      ) : null}
      {pages.length > 0 ? (
        <Group heading={SupportStrings.pagesGroup} dataKey="support-pages">
          <Rows rows={pages} />
        </Group>
      ) : null}
      {info.faq.length > 0 ? (
        <Group heading={SupportStrings.faqGroup} dataKey="support-faq">
          {info.faq.map((entry, i) => (
            <Accordion key={i} data-key={`support-faq-${i}`} disableGutters elevation={0} square sx={{ '&::before': { display: 'none' } }}>
              <AccordionSummary expandIcon={<AppIcon icon={AppIcons.chevronDown} size={20} />}>
                <Typography component="span" variant="titleSmall" sx={{ fontWeight: 600 }}>
                  {entry.question}
                </Typography>
              </AccordionSummary>
              <AccordionDetails>
                <Typography component="p" variant="bodyMedium" sx={{ textAlign: 'start', whiteSpace: 'pre-line' }}>
                  {entry.answer}
                </Typography>
              </AccordionDetails>
            </Accordion>
          ))}
        </Group>
      ) : null}
      {legal.length > 0 ? (
        <Group heading={SupportStrings.legalGroup} dataKey="support-legal">
          <Rows rows={legal} />
        </Group>
      ) : null}
    </Box>
  );
}
