// A fixture for unit tests: a backend that keeps watchlists and a catalogue in memory and answers by endpoint name, with
// switches to refuse, fail or hold back the answers of one endpoint.
import { testPlatform } from '#/platform/testing';
import type { FakeAnswer } from '#/platform/http/testing';
import { useSessionStore } from '#/session/session-store';
import type { WatchlistRow } from './watchlist-store';

type Body = Record<string, unknown>;
/**
 * `refuse` and `logout` are answered bodies with `success: false`, `fail` is an `Error` in place
 * of a response, and the object form gives an HTTP status with an empty body.
 */
type Behaviour = 'ok' | 'refuse' | 'fail' | 'logout' | { status: number };

export interface TestBackend {
  lists: Record<string, WatchlistRow[]>;
  categories: { name?: string; scripts: Body[] }[];
  /** how the next answers of an endpoint behave */
  behave(endpoint: string, behaviour: Behaviour): void;
  /** holds back the answers of an endpoint until `release` */
  hold(endpoint: string): void;
  /** answers the held requests of an endpoint, oldest first, or only the one at `index` */
  release(endpoint: string, index?: number): Promise<void>;
  held(endpoint: string): number;
  sent(endpoint: string): Body[];
}

/**
 * Script ids follow from row ids, so id 3 gives 1003; an id that is not numeric gives `NaN` unless
 * `extra` sets `script_id`. `extra` is spread last and wins over each default.
 */
export function row(id: string | number, symbol: string, extra: Partial<WatchlistRow> = {}): WatchlistRow {
  return {
    id: String(id),
    users_id: '7',
    watchlist_id: '1',
    script_id: 1000 + Number(id),
    script_type: 'nse',
    script_name: `${symbol}-EQ`,
    symbol_display: symbol,
    expiry_date: '',
    ...extra,
  };
}

export function signInForTest(): void {
  useSessionStore.getState().setAuth({ jwt: 'jwt-1', sv: 'TEST', users_id: 7, users: { id: 7, username: 'demo' } });
}

export function installTestBackend(init: Partial<Pick<TestBackend, 'lists' | 'categories'>> = {}): TestBackend {
  // The caller's object is used directly and shared with the returned backend, so later requests
  // change what a test reads from `lists`.
  const lists: Record<string, WatchlistRow[]> = init.lists ?? { '1': [] };
  const categories = init.categories ?? [];
  const behaviours = new Map<string, Behaviour>();
  const waiting = new Map<string, { answer: () => FakeAnswer; resolve: (a: FakeAnswer) => void }[]>();
  // Added rows count up from 500, clear of small ids such as 1 to 5 given to `row`.
  let nextId = 500;

  const refusal = (message: string): FakeAnswer => ({
    body: { success: false, message: '', error: { message } },
  });

  function answer(endpoint: string, data: Body): FakeAnswer {
    // The behaviour is looked up before the switch, so an answer other than `ok` leaves the lists
    // untouched. It stays set until `behave` is called again.
    const behaviour = behaviours.get(endpoint) ?? 'ok';
    if (behaviour === 'fail') return new Error('Network down');
    if (behaviour === 'logout') return { body: { success: false, meta: { state: 'logout' } } };
    if (typeof behaviour === 'object') return { status: behaviour.status, body: {} };
    if (behaviour === 'refuse') return refusal(`${endpoint} refused`);
    switch (endpoint) {
      case 'loadwatchlist': {
        const rows = lists[String(data.filter)] ?? [];
        // Rows are copied so that a store editing its own rows does not alter the backend's.
        return { body: { success: true, data: { data: rows.map((r) => ({ ...r })) } } };
      }
      case 'addscript': {
        const script = data.script as Body;
        const index = String(data.index);
        const id = nextId++;
        const added: WatchlistRow = {
          id: String(id),
          users_id: '7',
          watchlist_id: index,
          script_id: script.script_id as string,
          script_type: String(script.script_type),
          script_name: String(script.symbol),
          symbol_display: String(script.symbol_display),
          expiry_date: String(script.expiry_date ?? ''),
        };
        lists[index] = [...(lists[index] ?? []), added];
        return { body: { success: true, message: 'Script added to watchlist', data: { id } } };
      }
      case 'removescript': {
        for (const key of Object.keys(lists)) lists[key] = lists[key].filter((r) => r.id !== String(data.removeid));
        return { body: { success: true } };
      }
      case 'watchlist_clear':
        lists[String(data.watchlist_index)] = [];
        return { body: { success: true } };
      case 'rearrangewatchlist': {
        const order = (data.newwatch as { id: string }[]).map((r) => r.id);
        for (const key of Object.keys(lists)) {
          if (lists[key].some((r) => order.includes(r.id))) {
            // Rebuilds the list in the order sent: ids 1, 2, 3 with an order of 3, 1, 2 become 3,
            // 1, 2. Ids unknown to the list are skipped, and a row whose id was not sent drops
            // out.
            lists[key] = order.map((id) => lists[key].find((r) => r.id === id)).filter((r) => r !== undefined);
          }
        }
        return { body: { success: true } };
      }
      case 'load_all_scripts': {
        const nameArray: Record<string, { name: string }> = {};
        categories.forEach((c, i) => {
          // Names are keyed by the category's position, and an unnamed category leaves its key
          // out, so names still line up with the script arrays.
          if (c.name !== undefined) nameArray[String(i)] = { name: c.name };
        });
        return { body: { success: true, data: { data: categories.map((c) => c.scripts), name_array: nameArray } } };
      }
      default:
        return { status: 404, body: {} };
    }
  }

  // Empties the log in place, so `sent` does not count requests made before this call.
  testPlatform().http.requests.length = 0;
  testPlatform().http.handle((req) => {
    const endpoint = req.url.split('/').pop() ?? '';
    const data = ((req.json as { data?: Body } | undefined)?.data ?? {}) as Body;
    // An endpoint is held as soon as its key exists, even with an empty queue.
    if (!waiting.has(endpoint)) return answer(endpoint, data);
    return new Promise<FakeAnswer>((resolve) => {
      // The answer is worked out at release, not at arrival. Until then this request changes
      // nothing in the lists, and a `behave` call made meanwhile still counts.
      waiting.get(endpoint)!.push({ answer: () => answer(endpoint, data), resolve });
    });
  });

  const backend: TestBackend = {
    lists,
    categories,
    behave: (endpoint, behaviour) => void behaviours.set(endpoint, behaviour),
    hold: (endpoint) => void waiting.set(endpoint, []),
    async release(endpoint, index) {
      const queue = waiting.get(endpoint) ?? [];
      const picked = index === undefined ? queue.splice(0) : queue.splice(index, 1);
      // Releasing all also ends the hold, before the answers go out, so follow-up requests are
      // answered directly. With an index the hold stays and new requests keep queueing.
      if (index === undefined) waiting.delete(endpoint);
      for (const entry of picked) entry.resolve(entry.answer());
      // let the store's continuations run
      for (let i = 0; i < 20; i++) await Promise.resolve();
    },
    held: (endpoint) => waiting.get(endpoint)?.length ?? 0,
    sent: (endpoint) =>
      testPlatform()
        .http.requests.filter((r) => r.url.endsWith(`/${endpoint}`))
        .map((r) => ((r.json as { data?: Body }).data ?? {}) as Body),
  };
  return backend;
}

/** Lets pending answers reach the stores. */
export async function settle(): Promise<void> {
  // Promise turns need no clock, so this works while a test has fake timers installed.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
