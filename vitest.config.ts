import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit and component tests sit beside their modules. Main-process, bridge, platform and
// local-backend code runs in node; window modules run in node or, for components (*.test.tsx),
// in jsdom, both with the areas' page kinds installed as the window's entry installs them.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['{core,bridge,platform,local-backend,scripts,bench}/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'window',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/areasTestSetup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          // Longer than a wait may take (src/domTestSetup.ts gives each five seconds), so that a wait
          // which fails says what it waited for, rather than the test's time running out first.
          testTimeout: 15_000,
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/domTestSetup.ts', 'src/areasTestSetup.ts'],
        },
      },
    ],
  },
});
