import { spawn } from 'node:child_process';

/** Runs an npm-installed command, streaming its output; resolves with the exit code. */
export function run(cmd, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env }, shell: false });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
}

export const bin = (name) => `node_modules/.bin/${name}`;
