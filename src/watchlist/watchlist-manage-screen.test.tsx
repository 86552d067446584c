/*
 * Drives the manage screen through its rendered controls and pointer events, with the stores
 * talking to an in-memory backend. Each test starts from five loaded rows on the first of two
 * tabs, then checks the store's order, the requests sent or what the screen shows. Row positions
 * are made up from a fixed height, so a pointer's y alone decides the row under it. Fake timers
 * control the press time, while answers arrive through promise turns that have to be let run
 * inside `act` once the screen is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { WatchlistManageScreen } from './watchlist-manage-screen';
import { useWatchlistStore } from './watchlist-store';
import { currentTab, useWatchlistTabsStore } from './watchlist-tabs-store';
import { installTestBackend, row, settle, signInForTest, type TestBackend } from './watchlist-backend.test-fixture';
import { useToastCenter } from '#/shared/toast-center';
import { testPlatform } from '#/platform/testing';

const ROW_HEIGHT = 56;
let backend: TestBackend;

/**
 * Plays the parent that owns `open` and passes the current tab down from the store, so a rename
 * comes back as a new `tab` prop and closing shows as the text `closed`.
 */
function Host() {
  const [open, setOpen] = useState(true);
  const tab = useWatchlistTabsStore((s) => currentTab(s));
  return open ? <WatchlistManageScreen open onClose={() => setOpen(false)} tab={tab} /> : <p>closed</p>;
}

const order = () => useWatchlistStore.getState().scripts.map((r) => r.symbol_display);
const manageRows = () => screen.getAllByTestId('manage-row');
/**
 * The middle of a row, well away from its edges: row 0 is at 28, row 1 at 84, row 2 at 140.
 */
const yOf = (index: number) => index * ROW_HEIGHT + ROW_HEIGHT / 2;

async function renderManage() {
  render(<Host />);
  await act(settle);
}

function press(index: number, pointerType: 'mouse' | 'touch') {
  fireEvent.pointerDown(manageRows()[index], { pointerId: 5, pointerType, button: 0, clientX: 100, clientY: yOf(index) });
}

function moveTo(y: number, pointerType: 'mouse' | 'touch') {
  // Moves and the release go to the document, as the row under the pointer changes while the list
  // reorders.
  fireEvent.pointerMove(document, { pointerId: 5, pointerType, clientX: 100, clientY: y });
}

function release() {
  fireEvent.pointerUp(document, { pointerId: 5 });
}

beforeEach(async () => {
  vi.useFakeTimers();
  useToastCenter.getState().reset();
  testPlatform().device.vibrations.length = 0;
  useWatchlistTabsStore.setState({
    watchlists: [
      { id: 'wl-1', name: 'Watchlist 1', symbols: [] },
      { id: 'wl-2', name: 'Swing', symbols: [] },
    ],
    activeWatchlistId: 'wl-1',
    maxWatchlists: 3,
  });
  useWatchlistStore.getState().reset();
  signInForTest();
  backend = installTestBackend({
    lists: { '1': ['RELIANCE', 'INFY', 'SBIN', 'TCS', 'WIPRO'].map((s, i) => row(i + 1, s)) },
  });
  // The backend has to be installed by now: the rows that the tests start from are loaded from its
  // list while the answers settle.
  useWatchlistStore.getState().setActiveFilter('1');
  await settle();
  // rows stacked 56 pixels apart from the top of the page
  document.elementFromPoint = (_x: number, y: number) => manageRows()[Math.floor(y / ROW_HEIGHT)] ?? null;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('name', () => {
  it('sends nothing for the current name with blanks around it', async () => {
    await renderManage();
    const field = screen.getByLabelText('Watchlist name');
    fireEvent.change(field, { target: { value: '  Watchlist 1  ' } });
    fireEvent.blur(field);
    // An empty alert shows that the trimmed name was taken as unchanged rather than as a duplicate
    // of itself.
    expect(screen.getByRole('alert')).toHaveTextContent('');
    expect(useWatchlistTabsStore.getState().watchlists[0].name).toBe('Watchlist 1');
  });

  it('refuses another tab name in other case and puts the current name back', async () => {
    await renderManage();
    const field = screen.getByLabelText('Watchlist name');
    // Enter saves by blurring the field, and only a focused field can lose focus, so a bare key
    // event would save nothing.
    act(() => field.focus());
    fireEvent.change(field, { target: { value: 'SWING' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(field).not.toHaveFocus();
    expect(screen.getByRole('alert')).toHaveTextContent('Watchlist with this name already exists.');
    expect(field).toHaveValue('Watchlist 1');
  });

  it('renames on Save and follows the new name', async () => {
    await renderManage();
    const field = screen.getByLabelText('Watchlist name');
    fireEvent.change(field, { target: { value: ' Long   term ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The outer blanks go and the run of three inside becomes one. The field then shows the stored
    // form, not what was typed.
    expect(useWatchlistTabsStore.getState().watchlists[0].name).toBe('Long term');
    expect(field).toHaveValue('Long term');
    expect(testPlatform().http.requests.filter((r) => !r.url.endsWith('/loadwatchlist'))).toHaveLength(0);
  });
});

describe('reordering', () => {
  it('moves the first row below the third with the mouse and sends the order only on Done', async () => {
    await renderManage();
    press(0, 'mouse');
    moveTo(yOf(0) + 3, 'mouse');
    // From 28 to 31 the pointer is still inside row 0, which ends at 56.
    expect(order()[0]).toBe('RELIANCE');
    moveTo(yOf(1), 'mouse');
    moveTo(yOf(2), 'mouse');
    expect(manageRows()[2]).toHaveClass('ring-2');
    release();
    expect(order()).toEqual(['INFY', 'SBIN', 'RELIANCE', 'TCS', 'WIPRO']);
    expect(manageRows()[2]).not.toHaveClass('ring-2');
    expect(backend.sent('rearrangewatchlist')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await act(settle);
    // Row id 1 went from index 0 to 2, giving 2, 3, 1, 4, 5. The request carries ids alone.
    expect(backend.sent('rearrangewatchlist')[0].newwatch).toEqual(['2', '3', '1', '4', '5'].map((id) => ({ id })));
    expect(screen.getByText('closed')).toBeInTheDocument();
  });

  it('starts a touch drag after 180 ms with a 15 ms vibration', async () => {
    await renderManage();
    press(1, 'touch');
    // One millisecond short of the press time, so the jump from y 84 to 196 comes too early to be
    // a drag.
    act(() => void vi.advanceTimersByTime(179));
    moveTo(yOf(3), 'touch');
    expect(order()).toEqual(['RELIANCE', 'INFY', 'SBIN', 'TCS', 'WIPRO']);
    release();
    press(1, 'touch');
    act(() => void vi.advanceTimersByTime(180));
    expect(testPlatform().device.vibrations).toEqual([15]);
    moveTo(yOf(3), 'touch');
    release();
    expect(order()).toEqual(['RELIANCE', 'SBIN', 'TCS', 'INFY', 'WIPRO']);
  });

  it('never drags a touch that moved 11 pixels before the press time', async () => {
    await renderManage();
    press(0, 'touch');
    // From 28 to 39 stays within row 0, so it is the distance that calls off the press. The wait
    // of 300 ms is then well past the 180 that would have started a drag.
    moveTo(yOf(0) + 11, 'touch');
    act(() => void vi.advanceTimersByTime(300));
    moveTo(yOf(2), 'touch');
    release();
    expect(order()[0]).toBe('RELIANCE');
    expect(testPlatform().device.vibrations).toEqual([]);
  });

  it('keeps the screen open with one toast when saving the order fails', async () => {
    await renderManage();
    backend.behave('rearrangewatchlist', 'fail');
    // Nothing was dragged, yet Done still sends the order, which is what lets the failure show.
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await act(settle);
    expect(useToastCenter.getState().toasts).toEqual([
      expect.objectContaining({ kind: 'error', title: 'Watchlist', msg: 'Failed to save order' }),
    ]);
    expect(screen.getByRole('dialog', { name: 'Manage watchlist' })).toBeInTheDocument();
  });
});

describe('removing and clearing', () => {
  it('removes one script at once from its trash button', async () => {
    await renderManage();
    fireEvent.click(screen.getByLabelText('Remove SBIN'));
    // Checked before the answers settle: the row leaves the list ahead of the backend's reply.
    expect(order()).not.toContain('SBIN');
    await act(settle);
    expect(backend.sent('removescript')[0]).toMatchObject({ removeid: '3' });
  });

  it('clears after the confirmation and closes', async () => {
    await renderManage();
    fireEvent.click(screen.getByRole('button', { name: 'Clear all scripts' }));
    expect(screen.getByText('Remove all 5 scripts from "Watchlist 1"? This cannot be undone.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Clear all' }));
    await act(settle);
    expect(backend.sent('watchlist_clear')[0]).toMatchObject({ watchlist_index: '1' });
    expect(screen.getByText('closed')).toBeInTheDocument();
  });

  it('keeps the count it asked about while the clearing runs', async () => {
    await renderManage();
    backend.hold('watchlist_clear');
    fireEvent.click(screen.getByRole('button', { name: 'Clear all scripts' }));
    fireEvent.click(screen.getByRole('button', { name: 'Clear all' }));
    await act(settle);
    // The list is already empty while the request waits, so a text built from the live count would
    // read 0 here.
    expect(order()).toHaveLength(0);
    expect(screen.getByText('Remove all 5 scripts from "Watchlist 1"? This cannot be undone.')).toBeInTheDocument();
    await act(() => backend.release('watchlist_clear'));
    expect(screen.getByText('closed')).toBeInTheDocument();
  });

  it('keeps the dialog open when clearing is refused, and disables clearing an empty list', async () => {
    await renderManage();
    backend.behave('watchlist_clear', 'refuse');
    fireEvent.click(screen.getByRole('button', { name: 'Clear all scripts' }));
    fireEvent.click(screen.getByRole('button', { name: 'Clear all' }));
    await act(settle);
    expect(screen.getByRole('alertdialog', { name: 'Clear watchlist?' })).toBeInTheDocument();
    // After the refusal the store holds all five rows again.
    expect(order()).toHaveLength(5);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Emptying the store directly reaches the disabled state without a second request.
    act(() => useWatchlistStore.setState({ scripts: [] }));
    expect(screen.getByRole('button', { name: 'Clear all scripts' })).toBeDisabled();
    expect(screen.getByText('0 scripts')).toBeInTheDocument();
  });
});
