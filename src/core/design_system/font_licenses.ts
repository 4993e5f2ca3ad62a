import { LicenseRegistry, licenseEntryOf } from './license_registry';

/** Registers the font licences; their texts load only when the registry is read. */
export function registerFontLicenses(): void {
  LicenseRegistry.addLicense(async () => [
    licenseEntryOf(['Cairo'], (await import('../../assets/fonts/cairo/OFL.txt?raw')).default),
  ]);
  LicenseRegistry.addLicense(async () => [
    licenseEntryOf(['fonts'], (await import('../../assets/fonts/OFL.txt?raw')).default),
  ]);
}
