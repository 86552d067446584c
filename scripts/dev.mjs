// `npm run dev`: the sandbox broker on 8080 and Vite with hot reload in front of it.
import { spawn } from 'node:child_process';

const sandbox = spawn('node_modules/.bin/tsx', ['sandbox/main.ts'], { stdio: 'inherit', env: { ...process.env } });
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
