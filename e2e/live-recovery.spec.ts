// The broker restarts under a signed-in client: the client says it is reconnecting, then picks up prices and
// account notifications again on its own, without a reload.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { startSandbox, type Sandbox, type SandboxOptions } from '../sandbox/server';
import { signIn } from './pages/sign-in';
import { expectTicking, watchlistRows } from './pages/watchlist';
import { availableBalance, balanceText } from './pages/account';
import { lowContrastsOver } from './pages/contrast';
import { expectLiveAgain, expectReconnecting, flashingCells, reconnecting, stalePriceCells } from './pages/live';

// SHOTS=1 keeps a picture of the reconnecting state for looking at
const SHOTS = process.env.SHOTS ? (process.env.SHOTS_DIR ?? '/tmp/shots') : null;

// a broker that keeps its accounts on disk, so the one started again on the same port knows the session
const test = base.extend<{ dataDir: string }>({
  // eslint-disable-next-line no-empty-pattern
  dataDir: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-restart-'));
    await use(dir);
    rmSync(dir, { recursive: true, force: true });
  },
});

// the installed app's worker fetches the shell in the background; these tests time a broker restart, socket alone
test.use({ serviceWorkers: 'block' });

const options = (dataDir: string, port: number): Partial<SandboxOptions> => ({
  host: '127.0.0.1',
  port,
  dataDir,
  testHooks: true,
  staticDir: 'dist',
});

/**
 * A broker on a port below the system's range for ephemeral ports: while it is down, a broker that another test
 * starts on port 0 cannot be given its port, which the client would then reach instead.
 */
async function startOnQuietPort(dataDir: string): Promise<Sandbox> {
  let lastError: unknown;
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const port = 20_000 + Math.floor(Math.random() * 10_000);
    try {
      return await startSandbox(options(dataDir, port));
    } catch (err) {
      lastError = err;
    }
  }
  throw lastError;
}

test('after a broker restart on the same port, prices tick and a deposit shows without a reload', async ({ page, dataDir }) => {
  let sandbox: Sandbox = await startOnQuietPort(dataDir);
  const port = sandbox.port;
  try {
    await signIn(page, 'demo', 'demo1234', `${sandbox.url}/`);
    await expect(watchlistRows(page).first()).toBeVisible();
    await expectTicking(page, 'RELIANCE');
    await expect(reconnecting(page)).toHaveCount(0);

    await sandbox.close();
    await expectReconnecting(page);
    await expect(stalePriceCells(page).first()).toBeVisible();
    await expect(flashingCells(page)).toHaveCount(0);
    // the paused look is still readable
    expect((await lowContrastsOver(page, watchlistRows(page), 500)).low).toEqual([]);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/reconnecting-light-phone.png` });

    sandbox = await startSandbox(options(dataDir, port));
    await expectLiveAgain(page);
    await expectTicking(page, 'RELIANCE');

    const balance = sandbox.deposit('demo', 4321);
    await expect(availableBalance(page)).toHaveText(balanceText(balance));
    await expect(page).toHaveURL(/\/$|\/watchlist$/);
  } finally {
    await sandbox.close();
  }
});

test('a short drop does not show the reconnecting state', async ({ page, dataDir }) => {
  const sandbox = await startSandbox(options(dataDir, 0));
  try {
    await signIn(page, 'demo', 'demo1234', `${sandbox.url}/`);
    await expectTicking(page, 'RELIANCE');
    sandbox.dropSockets(0);
    await expectTicking(page, 'RELIANCE');
    await expect(reconnecting(page)).toHaveCount(0);
  } finally {
    await sandbox.close();
  }
});
