// What each build setting may hold, checked when the build reads them so a wrong value stops the build, not the client.

type Env = Record<string, string | boolean | undefined>;

/** How an address setting may be written. */
interface AddressRule {
  /** a path on the serving origin ("/gateway") is allowed */
  path: boolean;
  /** empty means the serving origin */
  empty: boolean;
  /** the WebSocket schemes are allowed beside http(s) */
  socket?: boolean;
  /** a blank- or comma-separated list of origins */
  list?: boolean;
}

export const ADDRESS_SETTINGS: Record<string, AddressRule> = {
  VITE_API_BASE_URL: { path: true, empty: true },
  VITE_TRADE_API_BASE_URL: { path: true, empty: false },
  VITE_SOCKET_URL: { path: false, empty: true, socket: true },
  VITE_IFSC_BASE_URL: { path: true, empty: false },
  VITE_OTA_BASE_URL: { path: true, empty: false },
  VITE_BRAND_CONFIG_URL: { path: true, empty: false },
  VITE_BRAND_LOGO_URL: { path: true, empty: false },
  VITE_MEDIA_ORIGINS: { path: false, empty: true, list: true },
};

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

function expected(rule: AddressRule): string {
  const secure = rule.socket ? 'an absolute https or wss address' : 'an absolute https address';
  const local = rule.socket ? 'http or ws only to this machine' : 'http only to this machine';
  const path = rule.path ? ', or a path on the serving origin starting with /' : '';
  const empty = rule.empty ? ', or empty for the serving origin' : '';
  return `${rule.list ? 'a list of ' : ''}${secure} (${local})${path}${empty}`;
}

/** Why one address breaks `rule`, or null when it keeps it. */
function addressFault(address: string, rule: AddressRule): string | null {
  if ([...address].some((c) => c <= ' ' || c === '\u007f' || c === '\\')) return 'it holds a blank, control character or backslash';
  if (address.startsWith('/') && !address.startsWith('//')) return rule.path ? null : 'a path is not allowed here';
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(address)) return 'it has no scheme (write https://…)';
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'it is not a valid address';
  }
  const secure = rule.socket ? ['https:', 'wss:'] : ['https:'];
  const local = rule.socket ? ['http:', 'ws:'] : ['http:'];
  if (secure.includes(url.protocol)) return null;
  if (local.includes(url.protocol)) return isLoopback(url.hostname) ? null : `${url.protocol.slice(0, -1)} is allowed only to this machine`;
  return `the scheme ${url.protocol.slice(0, -1)} is not allowed`;
}

const text = (env: Env, key: string) => {
  const value = env[key];
  return typeof value === 'string' ? value.trim() : '';
};

/** Every problem of the build settings in `env`, one line each naming the setting, its value and what is expected. */
export function settingProblems(env: Env): string[] {
  const problems: string[] = [];
  for (const [key, rule] of Object.entries(ADDRESS_SETTINGS)) {
    const value = text(env, key);
    if (value === '') {
      if (!rule.empty && typeof env[key] === 'string') problems.push(`${key} is empty: expected ${expected(rule)}`);
      continue;
    }
    const items = rule.list ? value.split(/[\s,]+/).filter((v) => v !== '') : [value];
    for (const item of items) {
      const fault = addressFault(item, rule);
      if (fault) problems.push(`${key}=${item}: ${fault}; expected ${expected(rule)}`);
    }
  }
  const balance = text(env, 'VITE_STARTING_BALANCE');
  if (balance !== '' && !(Number.isFinite(Number(balance)) && Number(balance) >= 0)) {
    problems.push(`VITE_STARTING_BALANCE=${balance}: expected a number of rupees, 0 or above, or empty`);
  }
  const fallback = text(env, 'VITE_WEB_FALLBACK_VERSION');
  if (fallback !== '' && !/^\d+$/.test(fallback)) problems.push(`VITE_WEB_FALLBACK_VERSION=${fallback}: expected a whole number`);
  const key = text(env, 'VITE_OTA_PUBLIC_KEY');
  if (key !== '' && !/^[A-Za-z0-9+/]+={0,2}$/.test(key)) {
    problems.push(`VITE_OTA_PUBLIC_KEY: expected the Base64 public key printed by npm run bundle -- --new-key`);
  }
  return problems;
}
