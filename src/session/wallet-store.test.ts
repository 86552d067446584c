/*
 * Checks how the wallet store maps the backend's data and which answers it lets through. Each test
 * starts with a reset wallet, a signed-in session and no recorded requests. Mapping is tested by
 * calling `setWallet` directly, and loading by scripting HTTP answers, which `holdAnswers` can
 * keep back so that a test decides the order in which they arrive.
 */
import { testPlatform } from '#/platform/testing';
import type { FakeAnswer } from '#/platform/http/testing';
import { useRefreshSignal } from './refresh-signal';
import { useSessionStore } from './session-store';
import { useWalletStore } from './wallet-store';

const session = { jwt: 'j1', sv: 'S1', users_id: 9, users: { id: 9 } };

/** Holds every wallet answer until the test gives it. */
function holdAnswers(): ((answer: FakeAnswer) => void)[] {
  const waiting: ((answer: FakeAnswer) => void)[] = [];
  // Resolvers are stored in the order of the requests, so index 0 belongs to the oldest load.
  testPlatform().http.handle(() => new Promise<FakeAnswer>((resolve) => waiting.push(resolve)));
  return waiting;
}

const wallet = (bal: number): FakeAnswer => ({ body: { success: true, data: { bal } } });

describe('WalletStore', () => {
  beforeEach(() => {
    useWalletStore.getState().reset();
    useSessionStore.getState().setAuth(session);
    // Emptied last, so a request caused by the setup itself is not counted.
    testPlatform().http.requests.length = 0;
  });

  it.each([
    [
      'numbers and texts of numbers',
      { bal: '1500.5', deposit: 2000, withdraw: '499.5', deposit_link: 'https://pay.example/d', phone: '9876543210', video_link: 'https://tv.example/live.m3u8' },
      { balance: 1500.5, depositTotal: 2000, withdrawTotal: 499.5, depositLink: 'https://pay.example/d', phone: '9876543210', videoLink: 'https://tv.example/live.m3u8' },
    ],
    [
      'a balance text that is not a number, and the link in place of the deposit link',
      { bal: 'abc', link: 'https://pay.example/l' },
      { balance: 0, depositTotal: 0, withdrawTotal: 0, depositLink: 'https://pay.example/l', phone: '', videoLink: null },
    ],
    ['nothing at all', {}, { balance: 0, depositLink: null, phone: '', videoLink: null }],
  ])('maps %s', (_name, data, expected) => {
    // Amounts may be numbers or numeric texts: `'499.5'` becomes 499.5, while `'abc'` or a missing
    // field becomes 0. Even an empty record marks the wallet as loaded.
    useWalletStore.getState().setWallet(data);
    expect(useWalletStore.getState()).toMatchObject({ ...expected, loaded: true });
  });

  it('applies a successful answer and keeps the wallet on a refusal or failure', async () => {
    const http = testPlatform().http;
    http.handle(() => ({ body: { success: true, data: { bal: 100 } } }));
    await useWalletStore.getState().refresh();
    // The credentials come from the session store, with its `users_id` of 9 sent as `id`.
    expect(http.last()!.json).toEqual({ data: { jwt: 'j1', sv: 'S1', id: 9 } });
    expect(useWalletStore.getState()).toMatchObject({ loaded: true, balance: 100 });

    // None of these may touch the wallet. Two of them carry a balance of 1, in a refused answer
    // and inside an array, so applying either by mistake would show as 1 where 100 is expected.
    const kept = [
      { body: { success: false, data: { bal: 1 } } },
      { body: { success: true } },
      { body: { success: true, data: 'ok' } },
      { body: { success: true, data: [{ bal: 1 }] } },
      { status: 500 },
      new Error('offline'),
    ];
    for (const answer of kept) {
      http.handle(() => answer);
      // Awaited without a catch, so this also requires `refresh` to resolve when the request
      // fails.
      await useWalletStore.getState().refresh();
      expect(useWalletStore.getState().balance).toBe(100);
    }
  });

  it('asks nothing without session credentials', async () => {
    useSessionStore.getState().clearAuth();
    await useWalletStore.getState().refresh();
    expect(testPlatform().http.requests).toHaveLength(0);
    expect(useWalletStore.getState().loaded).toBe(false);
  });

  it.each([
    ['the older answers last', [1, 0]],
    ['the older answers first', [0, 1]],
  ])('shows the wallet of the latest load when %s', async (_name, order) => {
    const waiting = holdAnswers();
    const older = useWalletStore.getState().refresh();
    // the account refresh loads the wallet again; a refresh now joins that load
    useRefreshSignal.getState().requestRefresh();
    const newer = useWalletStore.getState().refresh();
    // The older load and the account refresh make two requests. A third would mean that the last
    // `refresh` did not join, and a single one that the account refresh had joined the older load.
    expect(waiting).toHaveLength(2);
    const answers = [wallet(1), wallet(2)];
    // With the order 1, 0 the balance 2 is applied first and the late 1 must be dropped. With 0, 1
    // the newer answer comes last. Both must end at 2.
    for (const i of order) waiting[i](answers[i]);
    await Promise.all([older, newer]);
    expect(useWalletStore.getState().balance).toBe(2);
  });

  it('drops an answer that arrives after the reset of sign-out', async () => {
    const waiting = holdAnswers();
    const running = useWalletStore.getState().refresh();
    // The reset drops the running load as well as clearing the fields, otherwise the balance of 5
    // would reappear after sign-out.
    useWalletStore.getState().reset();
    waiting[0](wallet(5));
    // The dropped load still settles its promise, so a caller waiting on it is not left hanging.
    await running;
    expect(useWalletStore.getState()).toMatchObject({ loaded: false, balance: 0 });
  });
});
