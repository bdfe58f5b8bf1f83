import { afterAll, afterEach } from 'vitest';
import { closeAll, closeContexts } from './index';

// Every test starts on a fresh phone; whatever a file started is stopped when it ends.
afterEach(closeContexts);
afterAll(closeAll);
