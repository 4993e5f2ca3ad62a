import { BrandLogo } from '../../../core/design_system/brand_logo';

const SPLASH = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: 'var(--app-page-background)',
} as const;

/** A plain page with the brand logo while the welcome decides or the offer is checked. */
export function WelcomeSplash() {
  return (
    <div style={SPLASH}>
      <div data-key="welcome-splash-logo" style={{ display: 'flex' }}>
        <BrandLogo size={132} />
      </div>
    </div>
  );
}
