// Every test gets its own sandbox broker on a free port, in memory, with test hooks and fault controls on.
import { test as base, expect } from '@playwright/test';
import { startSandbox, type Sandbox } from '../sandbox/server';
import type { SandboxOptions } from '../sandbox/options';

export const test = base.extend<{ sandbox: Sandbox; sandboxOptions: Partial<SandboxOptions> }>({
  /** further broker settings for a file's tests: `test.use({ sandboxOptions: { minVersionCode: 99 } })` */
  sandboxOptions: [{}, { option: true }],
  sandbox: async ({ sandboxOptions }, use) => {
    const sandbox = await startSandbox({
      host: '127.0.0.1',
      port: 0,
      dataDir: ':memory:',
      testHooks: true,
      faults: true,
      staticDir: 'dist',
      ...sandboxOptions,
    });
    await use(sandbox);
    await sandbox.close();
  },
  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.url);
  },
});

export { expect };
