/*
 * Shows the brand with the live state of the services and the account, each reduced to one word on
 * `data-state`. Both cubits must be provided in the scope above, and a change in either renders
 * the page again.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BrandLogo } from '../core/design_system/brand_logo';
import { useCubitState } from '../core/state/use_cubit';
import { AuthCubit } from '../features/account/presentation/auth_cubit';
import { ServicesCubit } from '../features/services/presentation/services_cubit';
import { useProvided } from './scope_context';

/** The first page until the application frame and the customer shell take its place. */
export function StartPage() {
  const services = useCubitState(useProvided(ServicesCubit));
  const auth = useCubitState(useProvided(AuthCubit));
  // The services word also picks the text below: a waiting line, the service names, or the failure
  // message.
  const servicesState =
    services.status === 'loading' ? 'loading' : services.status === 'error' ? 'error' : 'ok';
  // Order matters: busy hides a session, and a session outranks a failure, so a signed-in customer
  // whose last call failed still reads 'ok'.
  const accountState = auth.busy ? 'loading' : auth.session !== null ? 'ok' : auth.failure !== null ? 'error' : 'none';
  return (
    <Box component="main" data-key="start-page" sx={{ p: 3, textAlign: 'center' }}>
      <BrandLogo size={120} />
      <Typography variant="h5" component="h1" sx={{ mt: 2 }}>
        زيزارافيز
      </Typography>
      <Typography data-key="start-services" data-state={servicesState} sx={{ mt: 1 }}>
        {servicesState === 'loading'
          ? 'جارٍ الاتصال…'
          : servicesState === 'ok'
            ? services.services.map((s) => s.nameAr).join('، ')
            : 'تعذر الاتصال بالخدمة'}
      </Typography>
      <Typography data-key="start-account" data-state={accountState} sx={{ mt: 1 }}>
        {auth.session?.customer.displayName ?? ''}
      </Typography>
    </Box>
  );
}
