// Every test gets its own sandbox broker on a free port, in memory, with test hooks and fault controls on.
import { test as base, expect } from '@playwright/test';
import { startSandbox, type Sandbox } from '../sandbox/server';

export const test = base.extend<{ sandbox: Sandbox }>({
  // eslint-disable-next-line no-empty-pattern
  sandbox: async ({}, use) => {
    const sandbox = await startSandbox({
      host: '127.0.0.1',
      port: 0,
      dataDir: ':memory:',
      testHooks: true,
      faults: true,
      staticDir: 'dist',
    });
    await use(sandbox);
    await sandbox.close();
  },
  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.url);
  },
});

export { expect };
