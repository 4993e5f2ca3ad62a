import { configure } from '@testing-library/react';
import { beforeAll, beforeEach } from 'vitest';
import { preloadAllScreens } from '../shared/widgets/lazy_screen';

// Modules loaded on demand are transformed at their first import, which a busy machine can hold
// past the default second.
configure({ testIdAttribute: 'data-key', asyncUtilTimeout: 5000 });

// Screens that load on demand in the app are there at once under test, as if already loaded.
beforeAll(() => preloadAllScreens(), 60_000);

// Component tests start with the one-time rating hint counted as seen, as the browser tests do, so
// that it wraps no chip; the hint's own tests give it a host of their own.
beforeEach(() => {
  if (typeof window !== 'undefined') window.localStorage.setItem('CapacitorStorage.marvoni.rating.lumraHint.seen.v1', 'true');
});
