/*
 * Checks the news from the backend's answer to the moving strip. The text and pace helpers are
 * tested as plain functions, the store through loadNews against a faked HTTP answer, and the
 * ticker by writing to the store while it is mounted. The store is shared by the whole module, so
 * it is reset before each news test.
 */
import { act, render, screen } from '@testing-library/react';
import { testPlatform } from '#/platform/testing';
import { useSessionStore } from '#/session/session-store';
import { runSessionEnd } from '#/session/session-hooks';
import { loadNews, useNewsStore } from './news-store';
import { NewsTicker } from './news-ticker';
import { runSeconds, tickerText } from './ticker-text';

describe('ticker text and pace', () => {
  it('joins the items in their order', () => {
    expect(
      tickerText([
        { news_type: 'MARKET', news: 'Indices open higher' },
        { news_type: 'MCX', news: 'Gold steadies' },
      ]),
    ).toBe('MARKET  Indices open higher   •   MCX  Gold steadies');
  });

  // Half the width at 70 px/s: 2800 gives 20 and 4200 gives 30, while 1000 would give about 7.1
  // and is raised to 12. A width that is null or not finite takes the unmeasured 20.
  it.each([
    [2800, 20],
    [1000, 12],
    [4200, 30],
    [null, 20],
    [Number.NaN, 20],
    [Number.POSITIVE_INFINITY, 20],
  ])('a strip %s px wide runs in %s s', (width, seconds) => {
    expect(runSeconds(width)).toBe(seconds);
  });
});

describe('news', () => {
  beforeEach(() => {
    useNewsStore.getState().reset();
    useSessionStore.getState().setAuth({ jwt: 'j', sv: 'TEST', users_id: 1, users: { id: 1 } });
  });

  it('loads the items, keeps them when a later load fails, and is emptied at sign-out', async () => {
    const http = testPlatform().http;
    // 'junk' is no record and is dropped; the numeric text 2 is kept as '2'.
    http.handle(() => ({ body: { success: true, data: { data: [{ news_type: 'MARKET', news: 'Up' }, 'junk', { news_type: 'FX', news: 2 }] } } }));
    await loadNews();
    expect(useNewsStore.getState()).toMatchObject({ loaded: true, items: [{ news_type: 'MARKET', news: 'Up' }, { news_type: 'FX', news: '2' }] });
    // A refusal, a bad status and a thrown network error. loadNews has to resolve for each of
    // them, as a rejection would fail the test at the await.
    for (const answer of [{ body: { success: false } }, { status: 502 }, new Error('offline')]) {
      http.handle(() => answer);
      await loadNews();
      expect(useNewsStore.getState().items).toHaveLength(2);
    }
    // The reset was registered when news-store was imported, so ending the session empties the
    // store without a direct call.
    runSessionEnd();
    expect(useNewsStore.getState()).toMatchObject({ loaded: false, items: [] });
  });

  it('takes a missing list as no news', async () => {
    // A successful answer without a list still sets loaded, unlike a failed one.
    testPlatform().http.handle(() => ({ body: { success: true, data: {} } }));
    await loadNews();
    expect(useNewsStore.getState()).toMatchObject({ loaded: true, items: [] });
  });

  it('draws the text twice, the copy hidden from assistive technology, pausing while the page is hidden', () => {
    render(<NewsTicker />);
    expect(screen.queryByRole('region', { name: 'News' })).toBeNull();
    // Loaded and items change in one update, so the mounted ticker goes from nothing to a full
    // strip.
    act(() => useNewsStore.getState().setNews([{ news_type: 'MARKET', news: 'Up' }]));
    const strip = screen.getByTestId('news-strip');
    expect(strip.children).toHaveLength(2);
    expect(strip.children[1]).toHaveAttribute('aria-hidden', 'true');
    expect(strip.children[0]).toHaveTextContent('MARKET Up');
    // The run for a width that is null or 0, as for a strip without real layout.
    expect(strip.style.animationDuration).toBe('20s');
    act(() => testPlatform().page.setHidden(true));
    expect(strip.style.animationPlayState).toBe('paused');
    act(() => testPlatform().page.setHidden(false));
    expect(strip.style.animationPlayState).toBe('');
    act(() => useNewsStore.getState().setNews([]));
    expect(screen.queryByRole('region', { name: 'News' })).toBeNull();
  });
});
