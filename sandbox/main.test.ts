// The command-line start: what it tells the operator, and what it keeps to itself.
import { spawn } from 'node:child_process';
import { expect, it } from 'vitest';
import { REPO_ROOT } from './paths';

/**
 * Starts the real program in a child process and resolves with its stdout and stderr together once
 * it exits. Values in env are spread last, so they win over the defaults here.
 */
function startOutput(env: Record<string, string>): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
      cwd: REPO_ROOT,
      env: { ...process.env, PORT: '0', SANDBOX_DATA_DIR: ':memory:', SANDBOX_TICK_RATE: '1', ...env },
    });
    let out = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`no start line: ${out}`));
    }, 15_000);
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // The data line is printed after the login line, so by now the output holds what the test
      // looks for and the child can be stopped.
      if (out.includes('Data:')) {
        clearTimeout(timer);
        child.kill('SIGTERM');
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // A child that dies early also resolves, and its output then fails the expectations. After a
    // timeout the promise is already rejected, so this resolve has no effect.
    child.on('exit', () => {
      clearTimeout(timer);
      resolve(out);
    });
    child.on('error', reject);
  });
}

it('names the demo login but never a password the operator set', async () => {
  const out = await startOutput({ SANDBOX_DEMO_PASSWORD: 'Op3rator-secret' });
  expect(out).toContain('Sandbox broker listening on http://127.0.0.1:');
  expect(out).toContain('Demo login: demo');
  expect(out).not.toContain('Op3rator-secret');
});
