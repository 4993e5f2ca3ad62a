import { BrandSplash } from '../../../shared/widgets/brand_splash';

/** A plain page with the brand logo while the welcome decides or the offer is checked. */
export function WelcomeSplash() {
  return <BrandSplash logoKey="welcome-splash-logo" />;
}
