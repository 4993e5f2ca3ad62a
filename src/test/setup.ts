import { configure } from '@testing-library/react';
import { beforeAll } from 'vitest';
import { preloadAllScreens } from '../shared/widgets/lazy_screen';

configure({ testIdAttribute: 'data-key' });

// Screens that load on demand in the app are there at once under test, as if already loaded.
beforeAll(() => preloadAllScreens(), 60_000);
