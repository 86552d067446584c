// State kept in the data folder survives a restart: accounts, orders, positions, ledger and the signing key.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { startSandbox } from './server';
import { gateway, signedCall, signIn } from './test-client';

/**
 * Both starts share this one folder, so whatever the second server knows must have come from disk.
 */
const dir = mkdtempSync(join(tmpdir(), 'sandbox-data-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('keeps accounts, positions, ledger and sessions across a restart', async () => {
  // A rate of 0.05 means one price step in 20 seconds, so prices hardly move while the test runs.
  const first = await startSandbox({ dataDir: dir, port: 0, tickRate: 0.05 });
  const creds = await signIn(first);
  expect((await gateway(first, 'directtrade', creds.jwt, { m_code: '1005', order: '7', ud: '0', segi: 'nse' })).body.success).toBe('True');
  const ledger = (await signedCall(first, creds, 'loadledger')).data.length;
  await first.close();
  // The mask drops the file type bits and leaves the permissions: 0600 lets only the owner read
  // and write the generated key.
  expect(statSync(join(dir, 'secret')).mode & 0o777).toBe(0o600);

  const second = await startSandbox({ dataDir: dir, port: 0, tickRate: 0.05 });
  try {
    // These credentials were issued by the first server, so the call succeeds only if the second
    // one signs with the same key.
    const positions = (await signedCall(second, creds, 'loadposition')).data.data;
    expect(positions.find((p: { script_id: string }) => p.script_id === '1005')).toMatchObject({ qty: 7 });
    // An equal count shows that the restart neither lost ledger rows nor seeded the demo data
    // again.
    expect((await signedCall(second, creds, 'loadledger')).data.length).toBe(ledger);
    expect((await signedCall(second, creds, 'loadwatchlist', { filter: '1' })).data.data).toHaveLength(10);
  } finally {
    await second.close();
  }
});
