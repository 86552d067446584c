// The build-time configuration record; read-only at run time. Defaults live in the committed `.env`.
export interface AppConfig {
  readonly APP_NAME: string;
  readonly TAGLINE: string;
  readonly DISCLAIMER: string;
  readonly BRAND_CONFIG_URL: string;
  readonly BRAND_KEY: string;
  readonly BRAND_LOGO_URL: string;
  readonly LOGIN_SERVER: string;
  /**
   * Kept as text, unlike the starting balance.
   */
  readonly WEB_FALLBACK_VERSION: string;
  readonly API_BASE_URL: string;
  readonly TRADE_API_BASE_URL: string;
  readonly TRADE_ACCESS_KEY: string;
  readonly TRADE_AUTHORIZATION: string;
  readonly OTA_BASE_URL: string;
  /** public half of the update signing key (SPKI, Base64); without it no bundle is installed */
  readonly OTA_PUBLIC_KEY: string;
  /**
   * Null when the setting is absent or is no finite number; 0 is a real value and stays 0.
   */
  readonly STARTING_BALANCE: number | null;
  /** the user socket service; empty = the serving origin */
  readonly SOCKET_URL: string;
  readonly IFSC_BASE_URL: string;
}

/**
 * Booleans are allowed because Vite puts flags such as DEV and PROD beside the text settings.
 */
type Env = Record<string, string | boolean | undefined>;

/**
 * An empty setting counts as unset: VITE_IFSC_BASE_URL='' still gives '/ifsc'. Callers pass the
 * key without its VITE_ prefix.
 */
function text(env: Env, key: string, fallback: string): string {
  const value = env[`VITE_${key}`];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/**
 * Drops every slash at the end, so '/ota//' becomes '/ota' and a path can be appended with one
 * slash; a lone '/' becomes ''.
 */
function trimSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

export function readAppConfig(env: Env): AppConfig {
  const balance = text(env, 'STARTING_BALANCE', '');
  // Number('') is 0, which would turn an unset balance into a real zero; NaN leads to null below.
  const parsedBalance = balance === '' ? NaN : Number(balance);
  // Freezing is shallow, which is enough because each field is a text, a number or null.
  return Object.freeze({
    APP_NAME: text(env, 'APP_NAME', 'Trelvia'),
    TAGLINE: text(env, 'TAGLINE', 'Trelvia — No real money involved'),
    DISCLAIMER: text(env, 'DISCLAIMER', 'This is a trading simulator. No real money transactions are involved.'),
    BRAND_CONFIG_URL: text(env, 'BRAND_CONFIG_URL', '/config.json'),
    BRAND_KEY: text(env, 'BRAND_KEY', 'com.trelvia.simulator'),
    BRAND_LOGO_URL: text(env, 'BRAND_LOGO_URL', '/brand-logo.png'),
    LOGIN_SERVER: text(env, 'LOGIN_SERVER', 'TEST'),
    WEB_FALLBACK_VERSION: text(env, 'WEB_FALLBACK_VERSION', '2'),
    API_BASE_URL: trimSlashes(text(env, 'API_BASE_URL', '')),
    TRADE_API_BASE_URL: text(env, 'TRADE_API_BASE_URL', '/gateway'),
    TRADE_ACCESS_KEY: text(env, 'TRADE_ACCESS_KEY', ''),
    TRADE_AUTHORIZATION: text(env, 'TRADE_AUTHORIZATION', ''),
    OTA_BASE_URL: trimSlashes(text(env, 'OTA_BASE_URL', '/ota')),
    OTA_PUBLIC_KEY: text(env, 'OTA_PUBLIC_KEY', ''),
    STARTING_BALANCE: Number.isFinite(parsedBalance) ? parsedBalance : null,
    SOCKET_URL: text(env, 'SOCKET_URL', ''),
    IFSC_BASE_URL: trimSlashes(text(env, 'IFSC_BASE_URL', '/ifsc')),
  });
}

/**
 * Read once on import. Vite fills import.meta.env at build time, so a changed setting needs a new
 * build.
 */
export const appConfig: AppConfig = readAppConfig(import.meta.env as Env);
