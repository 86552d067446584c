/*
 * Answers the application service with browser means: no identity, no back button events, and page
 * visibility in place of resume.
 */
import type { AppService } from './types';

export const webApp = {
  getInfo: async () => null,
  fileAddress: ({ served }) => served,
  takesBundleUpdates: false,
  async exit() {
    window.close();
  },
  onBackButton: () => () => {},
  onResume(cb) {
    // The event also fires when the page is hidden, so only a change to visible counts as a
    // resume.
    const handler = () => {
      if (document.visibilityState === 'visible') cb();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
} satisfies AppService;
