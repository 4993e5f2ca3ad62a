/*
 * Draws the home tab from two cubits: the service directory and the currently open service. While
 * a service is open its page replaces the gateway, whatever the directory's status. Otherwise the
 * status picks a spinner, an error, an empty notice or the list of cards, and tapping a card
 * selects that service in ActiveServiceCubit, whose new state renders this tab again with the
 * service's page. Clearing that state leads back to the gateway.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppIcon } from '../../../core/design_system/app_icon';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { LumraRefreshIndicator } from '../../../core/motion/lumra_refresh_indicator';
import { useCubitState } from '../../../core/state/use_cubit';
import type { ServiceCategory } from '../../../features/services/domain/service_category';
import { ActiveServiceCubit } from '../../../features/services/presentation/active_service_cubit';
import { ServicesCubit } from '../../../features/services/presentation/services_cubit';
import { useProvided } from '../../../core/scope/scope_context';
import type { ServiceHomes } from '../customer_shell_services';
import { AppFeedback } from '../../../shared/widgets/app_feedback';
import { AppLoading } from '../../../shared/widgets/app_loading';
import { LoadErrorView } from '../../../shared/widgets/load_error_view';
import { TabPage } from './tab_page';
import { BrandLogo } from '../../../core/design_system/brand_logo';
import { OfflineBanner } from '../../../shared/widgets/offline_banner';

export interface ServiceHomeTabProps {
  /** The per-service homes; the store lists that they hold are not shown yet. */
  readonly homes: ServiceHomes | null;
}

/**
 * One row of the gateway. It holds no state and reports a tap through onOpen, so the caller
 * decides what opening means. The subtitle line is left out when it is null, and long names are
 * cut to one line, which needs the text box's minWidth of 0 to shrink inside the flex row.
 */
function ServiceCard({ service, onOpen }: { service: ServiceCategory; onOpen: () => void }) {
  const { app } = useTheme();
  // Just the mode 'comingSoon' closes a card: the button is disabled, so onOpen cannot fire, the
  // row fades to 0.6 and a chip takes the place of the arrow. A service in any other mode can be
  // opened.
  const soon = service.mode === 'comingSoon';
  return (
    <ButtonBase
      data-key={`service-${service.slug}`}
      disabled={soon}
      onClick={onOpen}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        borderRadius: '20px',
        textAlign: 'start',
        justifyContent: 'flex-start',
        bgcolor: app.scheme.surfaceContainerLow,
        border: `1px solid ${app.scheme.outlineVariant}`,
        opacity: soon ? 0.6 : 1,
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: '16px',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: app.scheme.primaryContainer,
          color: app.scheme.onPrimaryContainer,
        }}
      >
        <AppIcon icon={AppIcons.store} size={26} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" noWrap>
          {service.nameAr}
        </Typography>
        {service.subtitleAr !== null ? (
          <Typography variant="bodySmall" color="text.secondary" noWrap component="p">
            {service.subtitleAr}
          </Typography>
        ) : null}
      </Box>
      {soon ? <Chip size="small" label="قريباً" /> : <AppIcon icon={AppIcons.chevronRight} size={20} />}
    </ButtonBase>
  );
}

/** The home tab: the services gateway while no service is open, else the open service. */
export function ServiceHomeTab(_props: ServiceHomeTabProps) {
  // The cubits themselves are kept beside their states because the handlers below call them:
  // refresh on the directory, select and clear on the open service.
  const servicesCubit = useProvided(ServicesCubit);
  const activeCubit = useProvided(ActiveServiceCubit);
  // Every refresh goes through this one cubit: the pull gesture, the offline banner's reconnect,
  // the error's retry and the empty notice's button. The pull handler returns the refresh promise
  // to its indicator, while the others discard it and rely on the new status to redraw the page.
  const services = useCubitState(servicesCubit);
  const open = useCubitState(activeCubit);

  // Checked before the directory's status, so a reload or an error there does not take the
  // customer out of an open service; the title comes from the open service itself and needs no
  // directory. The notice's button clears the service, the same call the shell makes for system
  // back and for a tap on home while home is selected. The hooks stand above this return and so
  // run in both cases.
  if (open !== null) {
    return (
      <TabPage title={open.nameAr} dataKey="service-home">
        <AppFeedback
          dataKey="service-home-notice"
          icon={AppIcons.store}
          illustration="assets/illustrations/ill-welcome-food.webp"
          title="متاجر هذه الخدمة ستظهر هنا"
          body="عرض المتاجر غير متاح في هذا الإصدار بعد."
          actionLabel="كل الخدمات"
          onAction={() => activeCubit.clear()}
        />
      </TabPage>
    );
  }

  // The shell's tab slot is the scrolling element; the indicator finds it above itself.
  return (
    <LumraRefreshIndicator onRefresh={() => servicesCubit.refresh()}>
      <TabPage title="الرئيسية" dataKey="services-gateway" leading={<BrandLogo size={44} />}>
        <OfflineBanner onReconnect={() => void servicesCubit.refresh()} />
        {services.status === 'loading' ? <AppLoading /> : null}
        {services.status === 'error' ? (
          <LoadErrorView
            kind={services.errorKind}
            onRetry={() => void servicesCubit.refresh()}
            title="تعذر تحميل الخدمات"
            body="حاول مرة ثانية بعد قليل."
            icon={AppIcons.store}
          />
        ) : null}
        {services.status === 'empty' ? (
          <AppFeedback
            dataKey="services-empty"
            icon={AppIcons.store}
            title="لا توجد خدمات متاحة حالياً"
            body="حاول مرة ثانية بعد قليل."
            actionLabel="تحديث"
            onAction={() => void servicesCubit.refresh()}
          />
        ) : null}
        {services.status === 'loaded' ? (
          <Box data-key="services-list" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pt: 1 }}>
            {services.services.map((service) => (
              <ServiceCard key={service.slug} service={service} onOpen={() => activeCubit.select(service)} />
            ))}
          </Box>
        ) : null}
      </TabPage>
    </LumraRefreshIndicator>
  );
}
