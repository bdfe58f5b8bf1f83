import { afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';
import { preloadLateCode } from './nav/lazyPage';

// The dialogs' frame and the snack bar's look, which the application fetches after its first frame.
beforeAll(async () => {
  await preloadLateCode();
});

afterEach(() => {
  cleanup();
});
