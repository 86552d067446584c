// `npm run contract -- --api https://… [--user … --password … --server … --write]`: checks a backend against the
// answers this client reads, and exits non-zero when any endpoint differs.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { formatTable, runContract } from './contract/check';

/** A value of the committed `.env`, for the gateway credentials the build would use. */
function envDefault(key: string): string | undefined {
  if (process.env[key]) return process.env[key];
  try {
    const line = readFileSync(new URL('../.env', import.meta.url), 'utf8')
      .split('\n')
      .find((l) => l.startsWith(`${key}=`));
    return line?.slice(key.length + 1).replace(/\\\$/g, '$');
  } catch {
    return undefined;
  }
}

const { values } = parseArgs({
  options: {
    api: { type: 'string' },
    user: { type: 'string', default: process.env.CONTRACT_USER ?? 'demo' },
    password: { type: 'string', default: process.env.CONTRACT_PASSWORD ?? 'demo1234' },
    server: { type: 'string', default: 'TEST' },
    write: { type: 'boolean', default: false },
    gateway: { type: 'string' },
    'access-key': { type: 'string' },
    authorization: { type: 'string' },
  },
});

if (!values.api || !/^https?:\/\//.test(values.api)) {
  console.error('Usage: npm run contract -- --api https://backend.example.in [--user NAME --password PASS] [--server CODE] [--write]');
  process.exit(2);
}

const rows = await runContract({
  api: values.api,
  user: values.user,
  password: values.password,
  server: values.server,
  write: values.write,
  gateway: values.gateway,
  accessKey: values['access-key'] ?? envDefault('VITE_TRADE_ACCESS_KEY'),
  authorization: values.authorization ?? envDefault('VITE_TRADE_AUTHORIZATION'),
});
console.log(formatTable(rows, { write: values.write }));
process.exit(rows.every((r) => r.matches) ? 0 : 1);
