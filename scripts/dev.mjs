// `npm run dev`: the sandbox broker on 8080 and Vite with hot reload in front of it.
import { spawn } from 'node:child_process';

// the page comes from Vite's origin, so the sandbox's socket must accept it too
const devOrigins = [process.env.SANDBOX_SOCKET_ORIGINS ?? '', 'http://localhost:5173', 'http://127.0.0.1:5173'].join(' ').trim();
const sandbox = spawn('node_modules/.bin/tsx', ['sandbox/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, SANDBOX_SOCKET_ORIGINS: devOrigins },
});
const vite = spawn('node_modules/.bin/vite', [], { stdio: 'inherit', env: { ...process.env } });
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
