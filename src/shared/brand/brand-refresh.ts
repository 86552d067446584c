// The brand refresh: the cached brand file first, then the served one, fetched past every cache.
import { platform } from '#/platform/platform';
import { log } from '#/platform/log/log';
import { appConfig } from '#/config/app-config';
import { useBrandStore } from './brand-store';
import { applyTheme } from './brand-theme';
import { setDocumentBrand } from './document-brand';
import { addressOf, nameOf, readBrandFile, rowFor, schemaOf, textOf, type BrandRow } from './brand-row';

export const BRAND_CACHE_KEY = 'brand-config-cache-v1';
export const WEB_BRAND_FILE = '/brand/config.json';

/** The application identifier on the phone, else the page's host with its port, else `BRAND_KEY`. */
export async function resolveBrandKey(): Promise<string> {
  try {
    const id = (await platform.app.getInfo())?.id;
    if (id) return id;
  } catch (err) {
    log.warn('application identifier not available', err);
  }
  let host = '';
  try {
    host = platform.page.host();
  } catch {
    // no page address: fall through to the configured key
  }
  return host || appConfig.BRAND_KEY;
}

function applyRow(row: BrandRow, key: string): void {
  applyTheme(schemaOf(row));
  const appName = nameOf(row.helmetname) ?? appConfig.APP_NAME;
  useBrandStore.getState().setBrand({
    appName,
    logoUrl: addressOf([row.logoUrl, row.login], appConfig.BRAND_LOGO_URL) ?? appConfig.BRAND_LOGO_URL,
    server: textOf(row.server) ?? appConfig.LOGIN_SERVER,
    brandKey: key,
    tagline: nameOf(row.tagline) ?? null,
    disclaimer: textOf(row.disclaimer)?.trim() || null,
  });
  setDocumentBrand(appName, addressOf([row.helmetico], appConfig.BRAND_LOGO_URL));
}

function readCache(): string | null {
  try {
    return platform.storage.getItem(BRAND_CACHE_KEY);
  } catch {
    return null;
  }
}

function writeCache(text: string): void {
  try {
    platform.storage.setItem(BRAND_CACHE_KEY, text);
  } catch (err) {
    log.warn('brand config cache not written', err);
  }
}

async function fetchBrandText(): Promise<string> {
  const url = platform.app.fileAddress({ installed: appConfig.BRAND_CONFIG_URL, served: WEB_BRAND_FILE });
  const res = await platform.http.request({
    method: 'GET',
    url,
    noCache: true,
    headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
  });
  if (res.status < 200 || res.status > 299) throw new Error(`Brand config fetch failed: ${res.status}`);
  return res.text();
}

async function refresh(): Promise<void> {
  const key = await resolveBrandKey();
  // what the key decides (a demonstration brand's texts) is settled before the sign-in form first draws, not when
  // the brand file answers
  useBrandStore.getState().setKey(key);
  const cachedText = readCache();
  const cached = cachedText === null ? null : readBrandFile(cachedText);
  const cachedRow = cached && rowFor(cached, key);
  if (cachedRow) applyRow(cachedRow, key);
  try {
    const text = await fetchBrandText();
    const file = readBrandFile(text);
    // a file that is not an object of rows must not replace a good cache
    if (!file) throw new Error('Brand config is not a JSON object');
    writeCache(text);
    const row = rowFor(file, key);
    if (!row) {
      useBrandStore.getState().finish(key);
      return;
    }
    applyRow(row, key);
  } catch (err) {
    log.warn('brand refresh failed:', err instanceof Error ? err.message : err);
    useBrandStore.getState().finish(key);
  }
}

let running: Promise<void> | null = null;

/** Runs the brand refresh once per process; later calls share the first run. */
export function fetchAndApply(): Promise<void> {
  running ??= refresh();
  return running;
}
