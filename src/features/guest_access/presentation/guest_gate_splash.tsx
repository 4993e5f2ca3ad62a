import { BrandSplash } from '../../../shared/widgets/brand_splash';

/** The plain page with the brand logo while the signed-in state is still being restored. */
export function GuestGateSplash() {
  return <BrandSplash splashKey="guest-gate-splash" />;
}
