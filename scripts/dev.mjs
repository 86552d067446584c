// `npm run dev`: the sandbox broker and Vite with hot reload in front of it.
// PORT is the sandbox's port (default 8080), DEV_PORT Vite's (default 5173); HOST is where both listen.
import { spawn } from 'node:child_process';

function port(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    console.error(`${name}=${raw}: expected a port number from 1 to 65535`);
    process.exit(2);
  }
  return n;
}

const sandboxPort = port('PORT', 8080);
const devPort = port('DEV_PORT', 5173);
// the page comes from Vite's origin, so the sandbox's socket must accept it too
const devOrigins = [process.env.SANDBOX_SOCKET_ORIGINS ?? '', `http://localhost:${devPort}`, `http://127.0.0.1:${devPort}`].join(' ').trim();
const sandbox = spawn('node_modules/.bin/tsx', ['sandbox/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: String(sandboxPort), SANDBOX_SOCKET_ORIGINS: devOrigins },
});
const vite = spawn('node_modules/.bin/vite', ['--port', String(devPort), '--strictPort'], {
  stdio: 'inherit',
  env: { ...process.env, SANDBOX_URL: process.env.SANDBOX_URL ?? `http://127.0.0.1:${sandboxPort}` },
});
const stop = () => {
  sandbox.kill('SIGTERM');
  vite.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
sandbox.on('exit', (code) => {
  vite.kill('SIGTERM');
  process.exit(code ?? 0);
});
vite.on('exit', () => sandbox.kill('SIGTERM'));
