// `npm run contract -- --api https://… [--user … --password … --server … --write]`: checks a backend against the
// answers this client reads, and exits non-zero when any endpoint differs.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { DEFAULT_TIMEOUT_MS, formatFooter, formatRow, runContract, SLOW_MS, tableHead } from './contract/check';

/** A value of the committed `.env`, for the gateway credentials the build would use. */
function envDefault(key: string): string | undefined {
  // The environment wins over the file, but a variable set to nothing counts as unset and falls
  // through to it.
  if (process.env[key]) return process.env[key];
  try {
    // Located from this module rather than the current folder, so the command finds it from
    // anywhere.
    const line = readFileSync(new URL('../.env', import.meta.url), 'utf8')
      .split('\n')
      .find((l) => l.startsWith(`${key}=`));
    // The first line with the key wins. A dollar sign escaped in the file loses its backslash:
    // a\$b is returned as a$b.
    return line?.slice(key.length + 1).replace(/\\\$/g, '$');
  } catch {
    // An unreadable .env is no error here; the credential is simply passed on as undefined.
    return undefined;
  }
}

const USAGE = `Usage: npm run contract -- --api https://backend.example.in [flags]

Signs in to a backend, calls every endpoint the client reads with harmless requests, and prints one line per
endpoint as it is checked: whether it answered (answers slower than ${SLOW_MS / 1000} s are marked with their time), how its
answer departs from the form the client reads, and what the client would show. Exits 1 when any endpoint differs,
fails or could not be checked; 2 on wrong arguments. Reachability is checked here, not by the build.

  --api URL             scheme and host of the backend (http or https); endpoints are {api}/users/v1/{name}
  --user NAME           account to sign in with (default: CONTRACT_USER, else demo)
  --password PASS       its password (default: CONTRACT_PASSWORD, else demo1234)
  --server CODE         server code sent at sign-in (default: TEST)
  --write               also place a tiny limit order through the gateway and cancel it
  --gateway URL         the trade gateway (default: {api}/gateway)
  --access-key KEY      the gateway's accesskey header (default: VITE_TRADE_ACCESS_KEY of .env)
  --authorization TEXT  the gateway's authorization header (default: VITE_TRADE_AUTHORIZATION of .env)
  --timeout SECONDS     how long one request may take before the endpoint counts as slow or hanging (default: ${DEFAULT_TIMEOUT_MS / 1000})
  --help                this text`;

let parsed;
try {
  // Unknown flags, stray words and a flag without its value all throw here, and the catch turns
  // them into the usage text and exit code 2.
  parsed = parseArgs({
    options: {
      api: { type: 'string' },
      user: { type: 'string', default: process.env.CONTRACT_USER ?? 'demo' },
      password: { type: 'string', default: process.env.CONTRACT_PASSWORD ?? 'demo1234' },
      server: { type: 'string', default: 'TEST' },
      write: { type: 'boolean', default: false },
      gateway: { type: 'string' },
      'access-key': { type: 'string' },
      authorization: { type: 'string' },
      timeout: { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
} catch (err) {
  console.error(`${err instanceof Error ? err.message : String(err)}\n\n${USAGE}`);
  process.exit(2);
}
const { values } = parsed;
// Answered before --api is required, so --help works alone.
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}
if (!values.api || !/^https?:\/\/[^/]/.test(values.api)) {
  console.error(`${values.api ? `--api ${values.api}: expected an http or https address` : '--api is required'}\n\n${USAGE}`);
  process.exit(2);
}
const timeoutSeconds = values.timeout === undefined ? DEFAULT_TIMEOUT_MS / 1000 : Number(values.timeout);
// Written as a negated range so that NaN is refused too: "--timeout abc" fails both comparisons.
// 600 passes, 0 does not.
if (!(timeoutSeconds > 0 && timeoutSeconds <= 600)) {
  console.error(`--timeout ${values.timeout}: expected seconds above 0, up to 600\n\n${USAGE}`);
  process.exit(2);
}

// The head goes out before the run because the rows follow one by one while it is under way.
console.log(tableHead());
/**
 * Credentials fall back to the environment or .env only when their flag is absent; a flag given as
 * empty text is kept. Seconds turn back into milliseconds here, so a timeout of 2.5 is passed as
 * 2500.
 */
const rows = await runContract({
  api: values.api,
  user: values.user,
  password: values.password,
  server: values.server,
  write: values.write,
  gateway: values.gateway,
  accessKey: values['access-key'] ?? envDefault('VITE_TRADE_ACCESS_KEY'),
  authorization: values.authorization ?? envDefault('VITE_TRADE_AUTHORIZATION'),
  timeoutMs: timeoutSeconds * 1000,
  // Rows are printed as they arrive, so a slow backend still shows progress; the returned list
  // serves only the footer and the exit code.
  onRow: (row) => console.log(formatRow(row)),
});
console.log(formatFooter(rows, { write: values.write }));
// A single row that does not match is enough for exit code 1.
process.exit(rows.every((r) => r.matches) ? 0 : 1);
