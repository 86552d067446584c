/*
 * Opens web addresses in a new browser window.
 */
import { isOpenableAddress, type ExternalOpener } from './types';

export const webExternal = {
  async open(url) {
    if (!isOpenableAddress(url)) return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener the browser returns null even on success, so true means only that opening was
    // requested.
    return true;
  },
} satisfies ExternalOpener;
