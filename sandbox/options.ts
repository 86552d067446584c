// Settings of the sandbox broker, with their defaults and the environment names they are read from.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type LogSink = (level: LogLevel, line: string) => void;

export interface SandboxOptions {
  host: string;
  port: number;
  /** Folder of the database and the generated secret; ":memory:" keeps everything in memory. */
  dataDir: string;
  /** Key that signs session tokens; generated once and kept in the data folder when empty. */
  secret: string;
  seed: number;
  /** Rate events per second for each subscribed script; also the pace of the price walk. */
  tickRate: number;
  /** Spreads each step's rate events over the tick instead of sending them in one burst. */
  spreadQuotes: boolean;
  demoPassword: string;
  testHooks: boolean;
  faults: boolean;
  gatewayAccessKey: string;
  gatewayAuthorization: string;
  minVersionCode: number;
  /** Download address `check_version` offers; empty = the sandbox's own update page. */
  updateLink: string;
  tokenTtlSeconds: number;
  staticDir: string;
  /** Brand file to serve instead of the one found in the static folder or public/. */
  publicBrandFile: string;
  supportPhone: string;
  videoLink: string;
  /** Serves the built-in live TV channel and puts it in the wallet when no `videoLink` is set. */
  liveTv: boolean;
  dollarRate: number;
  /** Withdrawal requests move to processing after this many seconds and are paid after twice as many; 0 = only by hook. */
  withdrawalStepSeconds: number;
  /** One-time passwords go to the log as the stand-in for a text message. */
  logOtp: boolean;
  /** Scheme and host of the links the sandbox hands out (deposit, terms, update); empty = the listening address. */
  publicOrigin: string;
  /** Further page origins allowed to open the user socket, besides the sandbox's own names and `publicOrigin`. */
  socketOrigins: string[];
  /** Server codes accepted at sign-in and in the one-time password flows, in capitals. */
  serverCodes: string[];
  log: LogSink;
  now: () => number;
}

export const DEFAULT_ACCESS_KEY = '$2b$10$Sx4nDb0xGat3wayAcc3ssK3yF0rL0calD3m0Us3OnlyQw8rT2yU6i';

export const defaultOptions: SandboxOptions = {
  host: '127.0.0.1',
  port: 8080,
  dataDir: 'sandbox/data',
  secret: '',
  seed: 1,
  tickRate: 4,
  spreadQuotes: true,
  demoPassword: 'demo1234',
  testHooks: false,
  faults: false,
  gatewayAccessKey: DEFAULT_ACCESS_KEY,
  gatewayAuthorization: '731',
  minVersionCode: 1,
  updateLink: '',
  tokenTtlSeconds: 12 * 60 * 60,
  staticDir: 'dist',
  publicBrandFile: '',
  supportPhone: '+91 98200 12345',
  videoLink: '',
  liveTv: true,
  dollarRate: 83.5,
  withdrawalStepSeconds: 0,
  logOtp: true,
  publicOrigin: '',
  socketOrigins: [],
  serverCodes: ['TEST', 'NILGIRI', 'SAHYADRI'],
  log: () => {},
  now: () => Date.now(),
};

type Env = Record<string, string | undefined>;

const YES = ['1', 'true', 'yes', 'on'];
const NO = ['0', 'false', 'no', 'off'];

// a value that cannot be read stops the start: a quiet default would hide the typo
function flag(name: string, value: string | undefined): boolean | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const word = value.trim().toLowerCase();
  if (YES.includes(word)) return true;
  if (NO.includes(word)) return false;
  throw new Error(`${name}=${value}: expected one of ${[...YES, ...NO].join(', ')}`);
}

function num(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const n = Number(value);
  if (!Number.isFinite(n)) throw new Error(`${name}=${value}: expected a number`);
  return n;
}

function text(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

function list(value: string | undefined): string[] | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  return value.split(/[\s,]+/).filter((v) => v !== '');
}

/** The origin of an http(s) address, or null. */
export function webOrigin(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** Reads every setting that the environment gives; absent ones keep their defaults. */
export function optionsFromEnv(env: Env): Partial<SandboxOptions> {
  const entries: [keyof SandboxOptions, unknown][] = [
    ['host', text(env.HOST)],
    ['port', num('PORT', env.PORT)],
    ['dataDir', text(env.SANDBOX_DATA_DIR)],
    ['secret', text(env.SANDBOX_SECRET)],
    ['seed', num('SANDBOX_SEED', env.SANDBOX_SEED)],
    ['tickRate', num('SANDBOX_TICK_RATE', env.SANDBOX_TICK_RATE)],
    ['spreadQuotes', flag('SANDBOX_SPREAD_QUOTES', env.SANDBOX_SPREAD_QUOTES)],
    ['demoPassword', text(env.SANDBOX_DEMO_PASSWORD)],
    ['testHooks', flag('SANDBOX_TEST_HOOKS', env.SANDBOX_TEST_HOOKS)],
    ['faults', flag('SANDBOX_FAULTS', env.SANDBOX_FAULTS)],
    ['gatewayAccessKey', text(env.SANDBOX_GATEWAY_ACCESS_KEY)],
    ['gatewayAuthorization', text(env.SANDBOX_GATEWAY_AUTHORIZATION)],
    ['minVersionCode', num('SANDBOX_MIN_VERSION_CODE', env.SANDBOX_MIN_VERSION_CODE)],
    ['updateLink', text(env.SANDBOX_UPDATE_LINK)],
    ['tokenTtlSeconds', num('SANDBOX_TOKEN_TTL', env.SANDBOX_TOKEN_TTL)],
    ['staticDir', text(env.SANDBOX_STATIC_DIR)],
    ['publicBrandFile', text(env.SANDBOX_BRAND_FILE)],
    ['supportPhone', text(env.SANDBOX_SUPPORT_PHONE)],
    ['videoLink', text(env.SANDBOX_VIDEO_LINK)],
    ['liveTv', flag('SANDBOX_LIVE_TV', env.SANDBOX_LIVE_TV)],
    ['dollarRate', num('SANDBOX_DOLLAR_RATE', env.SANDBOX_DOLLAR_RATE)],
    ['withdrawalStepSeconds', num('SANDBOX_WITHDRAWAL_STEP_SECONDS', env.SANDBOX_WITHDRAWAL_STEP_SECONDS)],
    ['logOtp', flag('SANDBOX_LOG_OTP', env.SANDBOX_LOG_OTP)],
    ['publicOrigin', text(env.SANDBOX_PUBLIC_ORIGIN)],
    ['socketOrigins', list(env.SANDBOX_SOCKET_ORIGINS)],
    ['serverCodes', list(env.SANDBOX_SERVER_CODES)],
  ];
  return Object.fromEntries(entries.filter(([, v]) => v !== undefined)) as Partial<SandboxOptions>;
}

export function resolveOptions(partial: Partial<SandboxOptions> = {}): SandboxOptions {
  const defined = Object.fromEntries(Object.entries(partial).filter(([, v]) => v !== undefined));
  const opts = { ...defaultOptions, ...defined } as SandboxOptions;
  if (!(opts.tickRate > 0 && opts.tickRate <= 50)) throw new Error('SANDBOX_TICK_RATE must be between 0 and 50');
  if (!Number.isInteger(opts.port) || opts.port < 0 || opts.port > 65535) throw new Error(`PORT=${opts.port}: expected a whole number from 0 to 65535`);
  if (!(opts.tokenTtlSeconds > 0)) throw new Error('SANDBOX_TOKEN_TTL must be above 0');
  if (!(opts.dollarRate > 0)) throw new Error('SANDBOX_DOLLAR_RATE must be above 0');
  if (!(opts.withdrawalStepSeconds >= 0)) throw new Error('SANDBOX_WITHDRAWAL_STEP_SECONDS must be 0 or above');
  if (opts.publicOrigin) {
    const origin = webOrigin(opts.publicOrigin);
    if (!origin) throw new Error('SANDBOX_PUBLIC_ORIGIN must be an http or https address');
    opts.publicOrigin = origin;
  }
  opts.socketOrigins = opts.socketOrigins.map((o) => {
    const origin = webOrigin(o);
    if (!origin) throw new Error(`SANDBOX_SOCKET_ORIGINS: ${o} is not an http or https address`);
    return origin;
  });
  opts.serverCodes = opts.serverCodes.map((c) => c.trim().toUpperCase()).filter((c) => c !== '');
  if (opts.serverCodes.length === 0) throw new Error('SANDBOX_SERVER_CODES must name at least one server code');
  if (opts.serverCodes.some((c) => !/^[A-Z0-9_-]{1,32}$/.test(c))) throw new Error('SANDBOX_SERVER_CODES: each code is letters, digits, - or _, up to 32');
  return opts;
}
