import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screen tests share the machine with every other suite: a slow render is not a failure.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
