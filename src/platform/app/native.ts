/*
 * Answers the application service through Capacitor's App plugin. Both event subscriptions share
 * one helper that turns the plugin's promised handle into an immediate unsubscribe.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppService } from './types';

/**
 * Removal is chained on the promise, so an unsubscribe called before the registration has finished
 * still takes effect once the handle arrives.
 */
function listen(add: () => Promise<PluginListenerHandle>): () => void {
  const handle = add();
  return () => {
    void handle.then((h) => h.remove());
  };
}

export const nativeApp = {
  fileAddress: ({ installed }) => installed,
  takesBundleUpdates: true,
  async getInfo() {
    const info = await App.getInfo();
    // The build arrives as text: "31" gives 31, while text without leading digits gives NaN and is
    // reported as 1.
    const code = Number.parseInt(info.build, 10);
    return { id: info.id, versionName: info.version, versionCode: Number.isFinite(code) ? code : 1 };
  },
  async exit() {
    try {
      await App.exitApp();
    } catch {
      window.close();
    }
  },
  onBackButton: (cb) => listen(() => App.addListener('backButton', () => cb())),
  onResume: (cb) => listen(() => App.addListener('resume', () => cb())),
} satisfies AppService;
