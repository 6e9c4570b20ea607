import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit and component tests sit beside their modules. Main-process, bridge, platform and
// local-backend code runs in node; window components (*.test.tsx) run in jsdom.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['{core,bridge,platform,local-backend,scripts,src}/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/domTestSetup.ts'],
        },
      },
    ],
  },
});
