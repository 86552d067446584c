import type { CapacitorConfig } from '@capacitor/cli';

// One Android build per brand: a brand operator sets these when syncing, e.g.
// CAPACITOR_APP_ID=in.example.trade CAPACITOR_APP_NAME="Example Trade" npx cap sync android
const env = (name: string, fallback: string) => {
  const value = process.env[name]?.trim();
  return value ? value : fallback;
};

const config: CapacitorConfig = {
  appId: env('CAPACITOR_APP_ID', 'com.trelvia.simulator'),
  appName: env('CAPACITOR_APP_NAME', 'Trelvia'),
  webDir: env('CAPACITOR_WEB_DIR', 'dist'),
  android: { allowMixedContent: false },
  plugins: {
    // backend, gateway and manifest requests leave through the native HTTP stack, so no CORS rules are needed
    CapacitorHttp: { enabled: true },
    // the app decides itself when to look for a bundle and stages it for the next launch; nothing is reported
    // to any outside service
    CapacitorUpdater: { autoUpdate: false, statsUrl: '', resetWhenUpdate: true, appReadyTimeout: 10000 },
  },
};

export default config;
