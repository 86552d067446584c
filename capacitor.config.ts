import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.trelvia.simulator',
  appName: 'Trelvia',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
