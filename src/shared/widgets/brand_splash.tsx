import { BrandLogo } from '../../core/design_system/brand_logo';

const SPLASH = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: 'var(--app-page-background)',
} as const;

/** A plain page with the brand logo, shown while a gate decides what comes first. */
export function BrandSplash({ splashKey, logoKey }: { splashKey?: string; logoKey?: string }) {
  return (
    <div data-key={splashKey} style={SPLASH}>
      <div data-key={logoKey} style={{ display: 'flex' }}>
        <BrandLogo size={132} />
      </div>
    </div>
  );
}
