export type LegalPage = 'privacy' | 'terms';

/** The service's own pages, used when the support information names none. */
export const LegalLinks = {
  privacyFallback: 'https://zizaraviz.iq/ar/store-privacy',
  termsFallback: 'https://zizaraviz.iq/ar/store-terms',
} as const;
