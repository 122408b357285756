/*
 * Splits the tests into two projects, Node for the desktop, server, script and bench code and
 * jsdom for the interface. Both extend the root settings, whose fixed define values keep results
 * independent of the environment variables read by the build.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: {
    __ZIMU_API_BASE_URL__: JSON.stringify('http://127.0.0.1:8787'),
    __ZIMU_PUBLIC_WEB_URL__: JSON.stringify('https://zimu.example'),
    __ZIMU_SUPPORT_HANDLE__: JSON.stringify('zimu_support'),
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['desktop/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'web',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
    ],
  },
});
