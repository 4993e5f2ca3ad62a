import { configure } from '@testing-library/react';
import { beforeAll } from 'vitest';
import { preloadAllScreens } from '../shared/widgets/lazy_screen';

// Modules loaded on demand are transformed at their first import, which a busy machine can hold
// past the default second.
configure({ testIdAttribute: 'data-key', asyncUtilTimeout: 5000 });

// Screens that load on demand in the app are there at once under test, as if already loaded.
beforeAll(() => preloadAllScreens(), 60_000);
