// The sandbox under load, in a process of its own: starts it in memory and measures its event-loop delay on request.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { startSandbox } from '../../sandbox/server';

export interface HostReady {
  type: 'ready';
  url: string;
  scriptIds: number[];
  gateway: { accessKey: string; authorization: string; demoPassword: string };
}

export interface HostSample {
  type: 'sample';
  p50: number;
  p99: number;
  max: number;
  /** CPU ms the process used per second of the window */
  cpuMs: number;
}

const sandbox = await startSandbox({
  dataDir: ':memory:',
  port: 0,
  tickRate: Number(process.env.SANDBOX_TICK_RATE ?? 4),
  spreadQuotes: process.env.SANDBOX_SPREAD_QUOTES !== '0',
  logOtp: false,
  liveTv: false,
});
const send = (m: HostReady | HostSample) => process.send?.(m);
send({
  type: 'ready',
  url: sandbox.url,
  scriptIds: sandbox.context.catalogue.scripts.map((s) => s.id),
  gateway: { accessKey: sandbox.options.gatewayAccessKey, authorization: sandbox.options.gatewayAuthorization, demoPassword: sandbox.options.demoPassword },
});

process.on('message', (m: { type: string; ms?: number }) => {
  if (m.type === 'close') {
    void sandbox.close().then(() => process.exit(0));
    return;
  }
  if (m.type !== 'measure') return;
  const ms = m.ms ?? 4000;
  // Node's default 10 ms sampling: at 1 ms, one long burst a tick is under 1% of the samples and leaves p99 blind
  const histogram = monitorEventLoopDelay({ resolution: 10 });
  const cpu = process.cpuUsage();
  histogram.enable();
  setTimeout(() => {
    histogram.disable();
    const used = process.cpuUsage(cpu);
    const toMs = (ns: number) => ns / 1e6;
    send({
      type: 'sample',
      p50: toMs(histogram.percentile(50)),
      p99: toMs(histogram.percentile(99)),
      max: toMs(histogram.max),
      cpuMs: (used.user + used.system) / 1000 / (ms / 1000),
    });
  }, ms);
});
