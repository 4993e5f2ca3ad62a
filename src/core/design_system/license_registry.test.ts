/*
 * Checks that licence texts are gathered on request, using the real font licences beside a mocked
 * collector.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerFontLicenses } from './font_licenses';
import { LicenseRegistry } from './license_registry';

// The collector list is static, so entries would otherwise leak into later cases.
afterEach(() => LicenseRegistry.reset());

describe('LicenseRegistry', () => {
  it('reads its entries only when asked, in the order they were added', async () => {
    const first = vi.fn(async () => [{ packages: ['a'], paragraphs: ['A'] }]);
    LicenseRegistry.addLicense(first);
    registerFontLicenses();
    expect(first).not.toHaveBeenCalled();
    const entries = await LicenseRegistry.licenses();
    // Promise.all keeps the order of registration, however long each text takes to load.
    expect(entries.map((entry) => entry.packages[0])).toEqual(['a', 'Cairo', 'fonts']);
    expect(entries[1]!.paragraphs[0]).toBe('Copyright 2009 The Cairo Project Authors (https://github.com/Gue3bara/Cairo)');
    expect(entries[2]!.paragraphs).toContain('SIL OPEN FONT LICENSE Version 1.1 - 26 February 2007');
  });
});
