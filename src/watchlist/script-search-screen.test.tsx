/*
 * Exercises the script search screen through what a user sees and what the fake backend receives.
 * Before each test the shared catalogue and watchlist stores are put back to a known state, a test
 * user is signed in and a backend with one list and three categories is installed. A small host
 * then keeps the screen mounted while its open flag changes. Tests about work in progress hold an
 * answer first, look at the screen, then release it and let the pending work finish inside act.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { ScriptSearchScreen } from './script-search-screen';
import { useScriptCatalog } from '#/market/script-catalog';
import { useWatchlistStore } from '#/watchlist/watchlist-store';
import { installTestBackend, row, settle, signInForTest, type TestBackend } from '#/watchlist/watchlist-backend.test-fixture';
import { backHandlerStack } from '#/shared/back-handler-stack';

/**
 * An empty expiry is falsy, so a script built without one draws no "Exp" line.
 */
const script = (id: number, display: string, symbol: string, expiry = '') => ({
  script_id: id,
  symbol,
  symbol_display: display,
  script_type: 'nse',
  expiry_date: expiry,
  punch_qty: 5,
  total_qty: 50,
  lot_size: 1,
});

let backend: TestBackend;

/**
 * Only the open flag changes here and the screen itself stays mounted, which is what lets the
 * tests check that text and running toggles outlive a close.
 */
function Host() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open search
      </button>
      <ScriptSearchScreen open={open} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * The host starts open, so mounting already starts the catalogue load; settling inside act lets
 * the answer reach the screen before anything is checked.
 */
async function renderSearch() {
  render(<Host />);
  await act(settle);
}

const rows = () => screen.queryAllByTestId('search-row');

beforeEach(() => {
  // The stores live outside React, so rows and categories from one test would still be there in
  // the next.
  useScriptCatalog.setState({ loaded: false, loading: false, error: '', categories: [] });
  useWatchlistStore.getState().reset();
  signInForTest();
  backend = installTestBackend({
    lists: { '1': [row(1, 'TCS', { script_id: 11 })] },
    categories: [
      { name: 'nse', scripts: [script(11, 'TCS', 'TCS-EQ'), script(12, 'RELIANCE', 'RELIANCE-EQ')] },
      { name: 'fut', scripts: [script(21, 'RELIANCE', 'RELIANCE25DECFUT', '2025-12-24 15:30:00')] },
      { name: 'mcx', scripts: [script(31, 'GOLD', 'GOLDREL')] },
    ],
  });
  // Comes after the backend is installed, because choosing a list is what fetches its rows.
  useWatchlistStore.getState().setActiveFilter('1');
});

it('lists the first category with tabs and the count of added rows', async () => {
  await renderSearch();
  // A tab's text is the name in capitals run together with its script count, so "nse" with two
  // scripts reads "NSE2".
  expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['NSE2', 'FUT1', 'MCX1']);
  expect(rows().map((r) => within(r).getByText(/-EQ$/).textContent)).toEqual(['TCS-EQ', 'RELIANCE-EQ']);
  expect(screen.getByText('1 added')).toBeInTheDocument();
  expect(screen.getByLabelText('Remove TCS')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('tab', { name: /FUT/ }));
  expect(rows()).toHaveLength(1);
  expect(screen.getByText('Exp: 24 Dec 25')).toBeInTheDocument();
});

it('searches every category for three letters in any case', async () => {
  await renderSearch();
  fireEvent.change(screen.getByLabelText('Search scripts'), { target: { value: 'rEl' } });
  expect(screen.getByText('3 results across all categories')).toBeInTheDocument();
  expect(screen.queryAllByRole('tab')).toHaveLength(0);
  // RELIANCE matches in two categories by name, while GOLD matches only through its symbol
  // GOLDREL, which makes the three results.
  expect(rows().map((r) => within(r).getByText(/^(NSE|FUT|MCX)$/).textContent)).toEqual(['NSE', 'FUT', 'MCX']);
  fireEvent.change(screen.getByLabelText('Search scripts'), { target: { value: 'zzz' } });
  expect(screen.getByText('No scripts found for "zzz".')).toBeInTheDocument();
  // Spaces trim to nothing, so this counts as browsing and the tabs return.
  fireEvent.change(screen.getByLabelText('Search scripts'), { target: { value: '   ' } });
  expect(screen.getAllByRole('tab')).toHaveLength(3);
});

it('sends one request for two quick taps, with a spinner until the answer', async () => {
  await renderSearch();
  backend.hold('addscript');
  const add = screen.getByLabelText('Add RELIANCE');
  fireEvent.click(add);
  fireEvent.click(add);
  // The label flips before the answer because the store shows the new row at once; only the
  // disabled state tells that the add is still open.
  expect(screen.getByLabelText('Remove RELIANCE')).toBeDisabled();
  await backend.release('addscript');
  await act(settle);
  expect(backend.sent('addscript')).toHaveLength(1);
  expect(backend.sent('addscript')[0]).toMatchObject({
    index: '1',
    script: { script_id: 12, symbol: 'RELIANCE-EQ', min_qty: '0', punch_qty: 5, total_qty: 50, lot_size: 1 },
  });
  expect(screen.getByLabelText('Remove RELIANCE')).toBeEnabled();
  expect(screen.getByText('2 added')).toBeInTheDocument();
});

it('keeps a toggle under way when the screen is closed and opened again before the answer', async () => {
  await renderSearch();
  backend.hold('addscript');
  fireEvent.click(screen.getByLabelText('Add RELIANCE'));
  // Stands for the back button, which closes the screen while the add is unanswered.
  act(() => void backHandlerStack.runTop());
  fireEvent.click(screen.getByText('open search'));
  await act(settle);
  const button = screen.getByLabelText('Remove RELIANCE');
  expect(button).toBeDisabled();
  fireEvent.click(button);
  expect(backend.sent('removescript')).toHaveLength(0);
  await backend.release('addscript');
  await act(settle);
  expect(screen.getByLabelText('Remove RELIANCE')).toBeEnabled();
});

it('removes the last row that holds the script and flips back when refused', async () => {
  // Script 11 is held twice, once as a number and once as text. Ids are compared as text and
  // searched from the end, so row 4 is the one removed.
  useWatchlistStore.setState({ scripts: [row(1, 'TCS', { script_id: 11 }), row(4, 'TCS', { script_id: '11' })] });
  await renderSearch();
  backend.behave('removescript', 'refuse');
  fireEvent.click(screen.getByLabelText('Remove TCS'));
  expect(backend.sent('removescript')[0]).toMatchObject({ removeid: '4' });
  await act(settle);
  expect(screen.getByLabelText('Remove TCS')).toBeEnabled();
  expect(screen.getByText('2 added')).toBeInTheDocument();
});

it('keeps the text and the catalogue when opened again, and closes on back', async () => {
  await renderSearch();
  fireEvent.change(screen.getByLabelText('Search scripts'), { target: { value: 'gold' } });
  act(() => void backHandlerStack.runTop());
  expect(screen.queryByLabelText('Search scripts')).not.toBeInTheDocument();
  fireEvent.click(screen.getByText('open search'));
  await act(settle);
  expect(screen.getByLabelText('Search scripts')).toHaveValue('gold');
  // Opening again calls load again, but a catalogue that is already loaded sends no second
  // request.
  expect(backend.sent('load_all_scripts')).toHaveLength(1);
});

it('shows a failed load with "Try again"', async () => {
  backend.behave('load_all_scripts', { status: 500 });
  await renderSearch();
  expect(screen.getByText('Server error 500')).toBeInTheDocument();
  backend.behave('load_all_scripts', 'ok');
  fireEvent.click(screen.getByText('Try again'));
  await act(settle);
  expect(rows()).toHaveLength(2);
});

it('focuses the search field 150 ms after opening', async () => {
  // The fake clock must be in place before rendering, since the focus timer starts on mount.
  vi.useFakeTimers();
  try {
    render(<Host />);
    const field = screen.getByLabelText('Search scripts');
    act(() => void vi.advanceTimersByTime(149));
    expect(field).not.toHaveFocus();
    act(() => void vi.advanceTimersByTime(1));
    expect(field).toHaveFocus();
  } finally {
    vi.useRealTimers();
  }
});
