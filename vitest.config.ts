import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit and component tests. Files under src/ run in happy-dom; server and script tests in Node.
export default defineConfig({
  plugins: [react()],
  test: {
    // The app's log lines (and the stand-in's) stay out of the output; a test that wants them
    // spies on the console. APP_LOGS=1 lets them through.
    onConsoleLog: () => (process.env.APP_LOGS ? undefined : false),
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['src/test_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
