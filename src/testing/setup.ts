import { afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/preact';
import { loadSanitizer } from '../common/Markup';

// pages fetch the sanitizer when they first show markup; tests start with it in place, and the
// markup tests check the wait for it on a fresh copy of the module
beforeAll(() => loadSanitizer());

afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});
