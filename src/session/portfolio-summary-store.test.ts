/*
 * Checks how the answers for positions and pending orders become one summary in the store. The
 * first cases cover reading the figures, the next ones the failures that put every figure back to
 * its default, and the nested group covers loads that overlap or outlive the session. Requests go
 * to a fake platform whose answers are given at once or held back, so the order of arrival is
 * under the test's control. Summary store, session and request log are shared, and beforeEach
 * resets them.
 */
import { testPlatform } from '#/platform/testing';
import type { FakeAnswer } from '#/platform/http/testing';
import { useRefreshSignal } from './refresh-signal';
import { runSessionEnd } from './session-hooks';
import { useSessionStore } from './session-store';
import { readBooked, refreshPortfolioSummary, usePortfolioSummaryStore } from './portfolio-summary-store';

const session = { jwt: 'j1', sv: 'S1', users_id: 9, users: { id: 9 } };

/**
 * Whatever is not a positions request gets the pending answer, so this suits only tests in which
 * these two are asked.
 */
function serve(positions: FakeAnswer, pending: FakeAnswer) {
  testPlatform().http.handle((req) => (req.url.endsWith('/loadposition') ? positions : pending));
}

describe('refreshPortfolioSummary', () => {
  // The log is cleared after signing in, so anything the sign-in might ask is left out of the
  // counts.
  beforeEach(() => {
    usePortfolioSummaryStore.getState().reset();
    useSessionStore.getState().setAuth(session);
    testPlatform().http.requests.length = 0;
  });

  // A status counts as pending when its text is '0', so the number 0 and the string '0' both
  // match. Of the five rows those two count; 1, '2' and the null row do not, which gives 2.
  it('counts positions and pending orders and reads the booked profit', async () => {
    serve(
      { body: { success: true, data: { data: [{}, {}, {}], booked: '-1234.50' } } },
      { body: { success: true, data: [{ status: 0 }, { status: '0' }, { status: 1 }, { status: '2' }, null] } },
    );
    // Not awaited yet, because the loading flag must already be up when the call returns.
    const running = refreshPortfolioSummary();
    expect(usePortfolioSummaryStore.getState().loading).toBe(true);
    await running;
    expect(usePortfolioSummaryStore.getState()).toMatchObject({
      loaded: true,
      loading: false,
      positionsCount: 3,
      pendingOrdersCount: 2,
      bookedPnl: -1234.5,
    });
    const http = testPlatform().http;
    expect(http.to('/loadposition')[0].json).toEqual({ data: { jwt: 'j1', sv: 'S1', id: 9 } });
    expect(http.to('/loadpending')[0].json).toEqual({ data: { jwt: 'j1', sv: 'S1', id: 9 } });
  });

  // Pending rows may sit in `data` or one level deeper. The refused answer carries a matching row
  // that must still count as 0. Positions are refused in every row here, yet `loaded` is true: a
  // refusal is an answer, unlike a failure.
  it.each([
    ['rows under data.data', { success: true, data: { data: [{ status: '0' }, { status: 0 }] } }, 2],
    ['a null data', { success: true, data: null }, 0],
    ['a refusal', { success: false, data: [{ status: '0' }] }, 0],
    ['data that is no list', { success: true, data: { data: 'x' } }, 0],
  ])('counts pending orders from %s', async (_name, body, count) => {
    serve({ body: { success: false } }, { body });
    await refreshPortfolioSummary();
    expect(usePortfolioSummaryStore.getState()).toMatchObject({
      loaded: true,
      pendingOrdersCount: count,
      positionsCount: 0,
      bookedPnl: null,
    });
  });

  // Blank text must become null and not 0, which plain Number('') would give; the card could not
  // tell that from a real zero.
  it.each<[unknown, number | null]>([
    ['   ', null],
    ['', null],
    [undefined, null],
    [null, null],
    ['abc', null],
    ['-12.75', -12.75],
    [42, 42],
    [Number.NaN, null],
  ])('reads booked %j as %j', (value, expected) => {
    expect(readBooked(value)).toBe(expected);
  });

  // One failed half spoils the whole summary, even when the other half has usable rows. The
  // figures set beforehand differ from the defaults, so the reset is visible.
  it.each<[string, FakeAnswer, FakeAnswer]>([
    ['positions fail', new Error('offline'), { body: { success: true, data: [] } }],
    ['pending answers 500', { body: { success: true, data: { data: [{}] } } }, { status: 500 }],
    ['pending is unreadable', { body: { success: true, data: { data: [{}] } } }, { raw: '<html>' }],
  ])('resets the summary when %s', async (_name, positions, pending) => {
    usePortfolioSummaryStore.setState({ loaded: true, positionsCount: 4, pendingOrdersCount: 1, bookedPnl: 10 });
    serve(positions, pending);
    await refreshPortfolioSummary();
    expect(usePortfolioSummaryStore.getState()).toMatchObject({
      loaded: false,
      loading: false,
      positionsCount: 0,
      pendingOrdersCount: 0,
      bookedPnl: null,
    });
  });

  it('waits for both answers before it resets and stops loading', async () => {
    usePortfolioSummaryStore.setState({ loaded: true, positionsCount: 4 });
    // A placeholder until the pending request is made, when the handler swaps in that request's
    // resolver.
    let answerPending: (answer: FakeAnswer) => void = () => {};
    testPlatform().http.handle((req) =>
      req.url.endsWith('/loadposition')
        ? new Error('offline')
        : new Promise<FakeAnswer>((resolve) => {
            answerPending = resolve;
          }),
    );
    let done = false;
    const running = refreshPortfolioSummary().then(() => {
      done = true;
    });
    // Twenty turns of the microtask queue give the positions failure ample time to travel through
    // the promise chain. A load that gave up on the first failure would be done by now.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
    expect(done).toBe(false);
    // The old count stays in place while the load is undecided.
    expect(usePortfolioSummaryStore.getState()).toMatchObject({ loading: true, positionsCount: 4 });

    answerPending({ body: { success: true, data: [{ status: '0' }] } });
    await running;
    // The pending answer held one matching row, but its count is thrown away with the failed
    // positions.
    expect(usePortfolioSummaryStore.getState()).toMatchObject({ loaded: false, loading: false, positionsCount: 0, pendingOrdersCount: 0 });
  });

  // The request log stays empty because the session is checked before any request is made.
  it('resets without asking when the session lacks a credential', async () => {
    usePortfolioSummaryStore.setState({ loaded: true, positionsCount: 4 });
    useSessionStore.getState().clearAuth();
    await refreshPortfolioSummary();
    expect(testPlatform().http.requests).toHaveLength(0);
    expect(usePortfolioSummaryStore.getState()).toMatchObject({ loaded: false, positionsCount: 0 });
  });

  describe('answers in flight', () => {
    /** Holds every answer until the test gives it, positions and pending orders in the order asked. */
    function holdAnswers(): { url: string; give: (answer: FakeAnswer) => void }[] {
      const waiting: { url: string; give: (answer: FakeAnswer) => void }[] = [];
      // The promise's resolver is stored as `give`, so calling it answers that one request.
      testPlatform().http.handle((req) => new Promise<FakeAnswer>((give) => waiting.push({ url: req.url, give })));
      return waiting;
    }

    // `booked` equals the row count, so both figures tell which load they came from.
    const positions = (count: number): FakeAnswer => ({ body: { success: true, data: { data: Array(count).fill({}), booked: count } } });
    const pending = { body: { success: true, data: [] } };

    // `order` lists which load is answered first: 0 is the older, 1 the newer. In the last row the
    // older load fails after the newer has succeeded, and must not reset its figures.
    it.each([
      ['the older answers last', [1, 0], positions(1)],
      ['the older answers first', [0, 1], positions(1)],
      ['the older fails last', [1, 0], new Error('offline')],
    ] as const)('shows the figures of the latest load when %s', async (_name, order, olderPositions) => {
      const waiting = holdAnswers();
      const older = refreshPortfolioSummary();
      // the account refresh asks both again; a refresh now joins that load
      useRefreshSignal.getState().requestRefresh();
      // The signal has already started a reusing load, and this call joins it, so four requests
      // are expected below and not six. The first load was asked without reuse and is not joined.
      const newer = refreshPortfolioSummary(true);
      expect(waiting.map((w) => w.url.split('/').pop())).toEqual(['loadposition', 'loadpending', 'loadposition', 'loadpending']);
      const answers = [
        [olderPositions, pending],
        [positions(2), pending],
      ];
      // Each load owns two neighbouring entries, positions then pending. Load 1 therefore answers
      // entries 2 and 3, and load 0 entries 0 and 1.
      for (const load of order) answers[load].forEach((answer, i) => waiting[load * 2 + i].give(answer));
      await Promise.all([older, newer]);
      expect(usePortfolioSummaryStore.getState()).toMatchObject({ loaded: true, loading: false, positionsCount: 2, bookedPnl: 2 });
    });

    // Running the session-end hooks drops the load and resets the store. The three positions that
    // arrive afterwards must not be written, yet the promise still settles.
    it('drops answers that arrive after the reset of sign-out', async () => {
      const waiting = holdAnswers();
      const running = refreshPortfolioSummary();
      useSessionStore.getState().clearAuth();
      runSessionEnd();
      waiting[0].give(positions(3));
      waiting[1].give(pending);
      await running;
      expect(usePortfolioSummaryStore.getState()).toMatchObject({ loaded: false, loading: false, positionsCount: 0 });
    });
  });
});
