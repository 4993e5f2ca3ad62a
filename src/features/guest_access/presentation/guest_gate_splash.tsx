import { BrandLogo } from '../../../core/design_system/brand_logo';

const SPLASH = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: 'var(--app-page-background)',
} as const;

/** The plain page with the brand logo while the signed-in state is still being restored. */
export function GuestGateSplash() {
  return (
    <div data-key="guest-gate-splash" style={SPLASH}>
      <BrandLogo size={132} />
    </div>
  );
}
