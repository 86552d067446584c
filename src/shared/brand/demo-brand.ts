// The two application identifiers of the demonstration build, and the texts a brand shows under its name.
import { appConfig } from '#/config/app-config';

const DEMO_BRAND_KEYS = new Set(['com.trelvia.simulator', 'com.trelvia.simulator.demo']);

export function isDemoBrand(key: string | null | undefined): boolean {
  return !!key && DEMO_BRAND_KEYS.has(key);
}

interface BrandTexts {
  brandKey: string;
  tagline?: string | null;
  disclaimer?: string | null;
}

/** The row's own tagline, else the configured one for a demonstration brand, else none. */
export function brandTagline(brand: BrandTexts): string | null {
  return brand.tagline || (isDemoBrand(brand.brandKey) ? appConfig.TAGLINE : null);
}

/** The row's own disclaimer, else the configured one for a demonstration brand, else none. */
export function brandDisclaimer(brand: BrandTexts): string | null {
  return brand.disclaimer || (isDemoBrand(brand.brandKey) ? appConfig.DISCLAIMER : null);
}
