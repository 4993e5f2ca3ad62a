// The header parts that read holders made after the first frame; they load as their own chunk then.
import { memo } from 'react';
import { useOptionalProvided } from '../../../../core/scope/scope_context';
import { useCubitSelect } from '../../../../core/state/use_cubit';
import { DeliveryCubit, ServiceabilityPanel } from '../../../delivery';
import { NotificationBell } from '../../../notifications';
import { OrderingPauseBanner } from '../../../ordering';
import styles from './gateway_header.module.css';

export { NotificationBell };

const PAUSE_SPACING = { blockStart: 8, blockEnd: 4 };

export const GatewayPauseBanner = memo(function GatewayPauseBanner() {
  return <OrderingPauseBanner hint spacing={PAUSE_SPACING} />;
});

const coverageOf = (state: DeliveryCubit['state']) => state.coverage;

/** The coverage panel while the delivery point lies outside the area or could not be checked. */
export const GatewayCoverage = memo(function GatewayCoverage() {
  const delivery = useOptionalProvided(DeliveryCubit);
  return delivery === null ? null : <CoverageOf delivery={delivery} />;
});

function CoverageOf({ delivery }: { delivery: DeliveryCubit }) {
  const coverage = useCubitSelect(delivery, coverageOf);
  if (coverage !== 'outside' && coverage !== 'error') return null;
  return (
    <div className={styles.coverage}>
      <ServiceabilityPanel />
    </div>
  );
}
