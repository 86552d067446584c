/*
 * Splits the tests into two projects: those under src run in jsdom with a setup file, those of the
 * sandbox and scripts run in plain Node with a 20-second limit.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

/**
 * Must match the '#' alias in vite.config.ts, or imports would resolve differently under test.
 */
const alias = { '#': fileURLToPath(new URL('./src', import.meta.url)) };

export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test-setup.ts'],
          globals: true,
        },
      },
      {
        extends: true,
        test: {
          name: 'sandbox',
          environment: 'node',
          include: ['sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
          globals: true,
          testTimeout: 20000,
        },
      },
    ],
  },
});
