// The page's platform: the real browser services and socket, with the backend answered in the page.
import { createWebPlatform, installPlatform } from '#/platform/platform';
import { createMemoryStorage } from '#/platform/storage/testing';
import type { HttpClient } from '#/platform/http/types';
import { benchScripts } from '../scripts';

/**
 * Ids count from 1 in the order of the bench scripts, and the numbers are sent as strings.
 */
const rows = benchScripts().map((s, i) => ({
  id: String(i + 1),
  users_id: '1',
  watchlist_id: '1',
  script_id: String(s.id),
  script_type: s.type,
  punch_qty: '10',
  total_qty: '100',
  lot_size: '1',
  min_qty: '1',
  series: '1',
  script_name: s.name,
  symbol_display: s.display,
  expiry_date: s.expiry,
  expected_expiry_date: s.expiry,
  date_created: '2025-01-01 10:00:00',
}));

/**
 * Keyed by the last part of the request's path.
 */
const answers: Record<string, unknown> = {
  loadwatchlist: { success: true, data: { data: rows } },
  wallet: { success: true, data: { bal: '254310.75', deposit_link: 'https://example.com/deposit', phone: '' } },
  loadposition: { success: true, data: { data: [{}, {}], booked: '1820.5' } },
  loadpending: { success: true, data: [{ status: 0 }] },
};

const http: HttpClient = {
  async request(req) {
    const endpoint = req.url.split('/').pop() ?? '';
    // An endpoint without an entry gets a failure in the body, still under status 200, so a
    // request never reaches a network.
    const body = answers[endpoint] ?? { success: false, error: { message: 'not in the bench' } };
    return { status: 200, text: async () => JSON.stringify(body) };
  },
};

// The spread comes first so that http and storage replace the browser's own. main.tsx imports this
// module ahead of the app's modules, which puts the platform in place before they load.
installPlatform({ ...createWebPlatform(), http, storage: createMemoryStorage() });
