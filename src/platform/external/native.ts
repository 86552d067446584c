/*
 * Opens web addresses through Capacitor's Browser plugin, turning to a plain browser window when
 * the plugin fails.
 */
import { Browser } from '@capacitor/browser';
import { isOpenableAddress, type ExternalOpener } from './types';
import { webExternal } from './web';

export const nativeExternal = {
  async open(url) {
    if (!isOpenableAddress(url)) return false;
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return webExternal.open(url);
    }
  },
} satisfies ExternalOpener;
