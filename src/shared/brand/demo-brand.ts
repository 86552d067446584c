// The two application identifiers of the demonstration build.
const DEMO_BRAND_KEYS = new Set(['com.trelvia.simulator', 'com.trelvia.simulator.demo']);

export function isDemoBrand(key: string | null | undefined): boolean {
  return !!key && DEMO_BRAND_KEYS.has(key);
}
