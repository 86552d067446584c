// Command-line start of the sandbox broker: `npm start`.
import { defaultOptions, optionsFromEnv, type LogLevel } from './options';
import { startSandbox } from './server';

/**
 * Any non-empty value turns debug lines on, even SANDBOX_DEBUG=0.
 */
const quiet = new Set<LogLevel>(process.env.SANDBOX_DEBUG ? [] : ['debug']);
const log = (level: LogLevel, line: string) => {
  if (quiet.has(level)) return;
  // Errors and warnings go to stderr, the other levels to stdout.
  const out = level === 'error' ? console.error : level === 'warn' ? console.warn : console.log;
  out(`${new Date().toISOString()} ${level.padEnd(5)} ${line}`);
};

try {
  // The later lines read sandbox.options and sandbox.url rather than the environment, so they
  // report the settings in use.
  const sandbox = await startSandbox({ ...optionsFromEnv(process.env), log });
  const o = sandbox.options;
  console.log(`Sandbox broker listening on ${sandbox.url}`);
  // a password of the operator's own choosing stays out of the log
  const shown = o.demoPassword === defaultOptions.demoPassword ? o.demoPassword : '(SANDBOX_DEMO_PASSWORD)';
  // The first code is shown as the main one: codes A, B and C print as "server code A; B, C also
  // accepted".
  const [first, ...others] = o.serverCodes;
  const more = others.length ? `; ${others.join(', ')} also accepted` : '';
  console.log(`Demo login: demo / ${shown} (server code ${first}${more}; SANDBOX_SERVER_CODES)`);
  console.log(`Data: ${o.dataDir === ':memory:' ? 'in memory' : o.dataDir} · seed ${o.seed} · ${o.tickRate} ticks/s` + `${o.testHooks ? ' · test hooks on' : ''}${o.faults ? ' · fault control on' : ''}`);
  let stopping = false;
  const stop = (signal: string) => {
    // A second signal while closing is ignored, so close() is not called twice.
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping the sandbox broker`);
    // The process exits with 0 after the close has finished, or with 1 if it failed, so a
    // supervisor can tell the two apart.
    sandbox.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
} catch (err) {
  // Reached when reading the options or starting the server throws; just the message is printed,
  // without a stack.
  console.error(`Sandbox broker failed to start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}
