// `node scripts/smoke.mjs`: starts the sandbox as `npm start` does (on a free port, data in memory), signs in as the
// demo account, loads the built entry page and the wallet, and stops it. Exits non-zero on the first thing that fails.
import { spawn } from 'node:child_process';

const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
  env: { ...process.env, PORT: '0', SANDBOX_DATA_DIR: ':memory:', SANDBOX_TICK_RATE: '1' },
  stdio: ['ignore', 'pipe', 'inherit'],
});

const exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })));

async function stop(code, message) {
  if (message) console.error(`smoke: ${message}`);
  child.kill('SIGTERM');
  // a broker that aborts on the way out (a native module at odds with this Node) fails the smoke too
  const end = await exited;
  if (code === 0 && end.code !== 0) {
    console.error(`smoke: the sandbox did not stop cleanly (exit ${end.code ?? end.signal})`);
    code = 1;
  }
  process.exitCode = code;
}

const started = new Promise((resolve, reject) => {
  let out = '';
  const timer = setTimeout(() => reject(new Error(`the sandbox did not start within 30 s:\n${out}`)), 30_000);
  child.stdout.on('data', (chunk) => {
    out += chunk.toString();
    const url = /listening on (http:\/\/\S+)/.exec(out)?.[1];
    if (url) {
      clearTimeout(timer);
      resolve(url);
    }
  });
  child.on('exit', (code) => reject(new Error(`the sandbox exited (${code}) before it listened:\n${out}`)));
});

async function call(url, endpoint, data) {
  const res = await fetch(`${url}/users/v1/${endpoint}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ data }) });
  return res.json();
}

try {
  const url = await started;
  const page = await (await fetch(`${url}/`)).text();
  if (!page.includes('<div id="root">')) throw new Error('the entry page is not the built client');
  const login = await call(url, 'login', { un: 'demo', pw: 'demo1234', sr: 'TEST' });
  if (login.success !== true || typeof login.data?.jwt !== 'string') throw new Error(`sign-in failed: ${JSON.stringify(login)}`);
  const { jwt, sv, users_id: id } = login.data;
  const wallet = await call(url, 'wallet', { jwt, sv, id });
  if (wallet.success !== true || wallet.data?.bal === undefined) throw new Error(`the wallet did not load: ${JSON.stringify(wallet)}`);
  console.log(`smoke: Node ${process.versions.node}: sandbox started at ${url}, demo signed in, wallet ${wallet.data.bal}`);
  await stop(0);
} catch (err) {
  await stop(1, err instanceof Error ? err.message : String(err));
}
