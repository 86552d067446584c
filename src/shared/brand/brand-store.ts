// The brand in use, restored at launch so the last brand shows before the refresh ends.
import { persistedStore } from '#/shared/persisted-store';
import { appConfig } from '#/config/app-config';
import type { ColorSchema } from './brand-row';

export const BRAND_STORE_KEY = 'orvane-sim-brand-v1';

export interface BrandFields {
  appName: string;
  logoUrl: string;
  colors: ColorSchema | null;
  brandKey: string;
  server: string;
  /** the row's own line under the name and small print; absent = the configured ones, for demonstration brands only */
  tagline?: string | null;
  disclaimer?: string | null;
}

interface BrandState extends BrandFields {
  /** a refresh has finished; not persisted */
  loaded: boolean;
  setBrand(fields: Omit<BrandFields, 'colors'>): void;
  setColors(colors: ColorSchema | null): void;
  /** the key the brand is looked up by, known before its row arrives */
  setKey(brandKey: string): void;
  finish(brandKey: string): void;
}

export const DEFAULT_BRAND: BrandFields = {
  appName: appConfig.APP_NAME,
  logoUrl: appConfig.BRAND_LOGO_URL,
  colors: null,
  brandKey: appConfig.BRAND_KEY,
  server: appConfig.LOGIN_SERVER,
  tagline: null,
  disclaimer: null,
};

export const useBrandStore = persistedStore<BrandState, BrandFields>(
  {
    key: BRAND_STORE_KEY,
    partialize: ({ appName, logoUrl, colors, brandKey, server, tagline, disclaimer }) => ({ appName, logoUrl, colors, brandKey, server, tagline, disclaimer }),
  },
  (set) => ({
    ...DEFAULT_BRAND,
    loaded: false,
    setBrand: (fields) => set({ ...fields, loaded: true }),
    setColors: (colors) => set({ colors }),
    setKey: (brandKey) => set({ brandKey }),
    finish: (brandKey) => set({ brandKey, loaded: true }),
  }),
);
