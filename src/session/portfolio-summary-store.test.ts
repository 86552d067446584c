import { testPlatform } from '#/platform/testing';
import type { FakeAnswer } from '#/platform/http/testing';
import { useSessionStore } from './session-store';
import { readBooked, refreshPortfolioSummary, usePortfolioSummaryStore } from './portfolio-summary-store';

const session = { jwt: 'j1', sv: 'S1', users_id: 9, users: { id: 9 } };

function serve(positions: FakeAnswer, pending: FakeAnswer) {
  testPlatform().http.handle((req) => (req.url.endsWith('/loadposition') ? positions : pending));
}

describe('refreshPortfolioSummary', () => {
  beforeEach(() => {
    usePortfolioSummaryStore.getState().reset();
    useSessionStore.getState().setAuth(session);
    testPlatform().http.requests.length = 0;
  });

  it('counts positions and pending orders and reads the booked profit', async () => {
    serve(
      { body: { success: true, data: { data: [{}, {}, {}], booked: '-1234.50' } } },
      { body: { success: true, data: [{ status: 0 }, { status: '0' }, { status: 1 }, { status: '2' }, null] } },
    );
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
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
    expect(done).toBe(false);
    expect(usePortfolioSummaryStore.getState()).toMatchObject({ loading: true, positionsCount: 4 });

    answerPending({ body: { success: true, data: [{ status: '0' }] } });
    await running;
    expect(usePortfolioSummaryStore.getState()).toMatchObject({ loaded: false, loading: false, positionsCount: 0, pendingOrdersCount: 0 });
  });

  it('resets without asking when the session lacks a credential', async () => {
    usePortfolioSummaryStore.setState({ loaded: true, positionsCount: 4 });
    useSessionStore.getState().clearAuth();
    await refreshPortfolioSummary();
    expect(testPlatform().http.requests).toHaveLength(0);
    expect(usePortfolioSummaryStore.getState()).toMatchObject({ loaded: false, positionsCount: 0 });
  });
});
