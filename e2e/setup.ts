import { afterAll, afterEach } from 'vitest';
import { closeBrowser, closeOpenContexts } from './harness';

// A failed test must not leave its context (and the pages in it) running into the next one.
afterEach(closeOpenContexts);
afterAll(closeBrowser);
