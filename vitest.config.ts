import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

// Two worlds: plain logic and servers run under Node; anything that renders runs under jsdom.
// A test renders when its file ends in .test.tsx or .dom.test.ts.
const domFiles = ['src/**/*.test.tsx', 'src/**/*.dom.test.ts'];

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // The colour library ships imports without file extensions, which Node cannot load as is.
      server: { deps: { inline: ['@material/material-color-utilities'] } },
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: ['src/**/*.dom.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'jsdom',
            include: domFiles,
            testTimeout: 20_000,
            setupFiles: ['src/test/setup_dom.ts'],
          },
        },
      ],
    },
  }),
);
