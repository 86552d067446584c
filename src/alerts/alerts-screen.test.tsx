/*
 * Drives the alerts screen through the app's own routes, opened at /alerts in a memory router,
 * with prices sent over the test socket and clicks on the buttons of a row. Alerts are put into
 * the store directly, and the tests then compare what the rows show with what the store holds. The
 * clock is fake and starts at a fixed moment, so price batches can be flushed on demand and the
 * test data has stable dates.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { testPlatform } from '#/platform/testing';
import { log } from '#/platform/log/log';
import { RATE_BATCH_MS } from '#/market/rate-cache';
import { routes } from '#/app/routes';
import { prefetchScreens } from '#/shared/lazy-screen';
import { attachRouter } from '#/shared/navigate';
import { useSessionStore } from '#/session/session-store';
import type { AlertCondition, PriceAlert } from './alert-rules';
import { alertsOf, useAlertStore } from './alert-store';
import { closeTestSocket, connectTestSocket } from '#/market/user-socket.test-fixture';

// Loads the lazy screens before the fake clock is installed, so a render does not have to wait for
// an import.
beforeAll(() => prefetchScreens());

const mine = () => alertsOf(useAlertStore.getState().accounts, 'TEST:7');
const rises: AlertCondition = { kind: 'rises', side: 'last', target: 2950 };

function add(scriptId: string, name: string, condition: AlertCondition = rises): PriceAlert {
  // With a null price there is nothing to compare the target with, so an alert can be set before
  // the socket has sent a rate.
  const result = useAlertStore.getState().add({ scriptId, name, scriptType: 'NSE', condition }, null);
  if (!result.ok) throw new Error(result.reason);
  return result.alert;
}

function rate(id: string, payload: Record<string, unknown>) {
  // The flush updates mounted components, so both the event and the clock step run inside act; the
  // rows are then up to date when rate returns.
  act(() => {
    testPlatform().socket.latest()!.serverEmit(`trade${id}`, payload);
    vi.advanceTimersByTime(RATE_BATCH_MS);
  });
}

async function openAlerts() {
  const router = createMemoryRouter(routes, { initialEntries: ['/alerts'] });
  attachRouter(router);
  render(<RouterProvider router={router} />);
  // An empty async act lets pending promises and effects settle, so the first screen is complete
  // before a test queries it.
  await act(async () => {});
  return router;
}

/**
 * Finds a row by the script name in it. The result is undefined when no row matches, despite the
 * assertion, so use it for names that are on the screen.
 */
const rowOf = (name: string) => screen.getAllByTestId('alert-row').find((r) => within(r).queryByText(name))!;

beforeEach(() => {
  // Months count from 0, so 11 is December. The date is built in local time, like the fired time
  // further down, so the times shown do not depend on the machine's zone.
  vi.useFakeTimers({ now: new Date(2026, 11, 25, 14, 40) });
  vi.spyOn(log, 'info').mockImplementation(() => {});
  testPlatform().storage.map.clear();
  testPlatform().page.setWidth(390);
  // Requests get an unsuccessful answer, which leaves the store and the socket as the sources of
  // what a test expects.
  testPlatform().http.handle(() => ({ body: { success: false } }));
  useAlertStore.setState({ accounts: {} });
  useSessionStore.getState().setAuth({ jwt: 'jwt-1', sv: 'TEST', users_id: 7, users: { id: 7, username: 'demo' } });
  connectTestSocket();
});

afterEach(() => {
  // Unmounts before the socket closes and the real clock returns, so no mounted view reacts to
  // either.
  cleanup();
  closeTestSocket();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('says what it holds when there is nothing, and where alerts fire', async () => {
  await openAlerts();
  expect(screen.getByText('No price alerts')).toBeInTheDocument();
  expect(screen.getByText('Alerts fire while the app is open or in the background on this device, not when it is closed.')).toBeInTheDocument();
  expect(screen.getByText('0 of 200 set')).toBeInTheDocument();
});

it('lists set and fired alerts with the count, the live price and when each fired', async () => {
  add('11', 'RELIANCE');
  const tcs = add('12', 'TCS', { kind: 'falls', side: 'bid', target: 3900 });
  add('13', 'INFY', { kind: 'moves', side: 'ask', percent: 2, from: 1500 });
  useAlertStore.getState().pause(mine().find((a) => a.name === 'INFY')!.id);
  // Marks the alert fired through the store, which needs no tick for it and makes the time and
  // price in the Fired section exact.
  useAlertStore.getState().markFired('TEST:7', tcs.id, 3899.5, new Date(2026, 11, 25, 14, 32, 5).getTime());
  await openAlerts();
  rate('11', { LTP: 2931.4 });

  const set = screen.getByRole('region', { name: 'Set' });
  const fired = screen.getByRole('region', { name: 'Fired' });
  // Newest first: INFY was added last and is paused, RELIANCE was added first and is active. TCS
  // has fired and belongs to the other section. The paused alert still counts, hence 2 set.
  expect(within(set).getAllByTestId('alert-row').map((r) => r.dataset.status)).toEqual(['paused', 'active']);
  expect(screen.getByText('2 of 200 set')).toBeInTheDocument();
  expect(within(rowOf('RELIANCE')).getByTestId('alert-condition')).toHaveTextContent('Price rises to 2,950.00 (Last price)');
  expect(rowOf('RELIANCE')).toHaveTextContent('Last price now 2,931.40');
  expect(within(rowOf('INFY')).getByText('Paused')).toBeInTheDocument();
  expect(within(fired).getByTestId('alert-fired')).toHaveTextContent('Fired 14:32:05 at 3,899.50');
  // a fired alert is set again by editing it; there is nothing to pause
  expect(within(rowOf('TCS')).queryByRole('button', { name: /Pause|Resume/ })).not.toBeInTheDocument();
});

describe('each row', () => {
  it('pauses and resumes an alert, and shows why a resume is refused', async () => {
    add('11', 'RELIANCE');
    await openAlerts();
    rate('11', { LTP: 2931.4 });
    fireEvent.click(within(rowOf('RELIANCE')).getByRole('button', { name: 'Pause alert' }));
    expect(mine()[0].status).toBe('paused');
    // 2960 is past the target of 2950. The paused alert stays as it is, but resuming it now would
    // fire it at once, so the store refuses and the row shows the reason. At 2940 the target lies
    // ahead again and the resume goes through.
    rate('11', { LTP: 2960 });
    fireEvent.click(within(rowOf('RELIANCE')).getByRole('button', { name: 'Resume alert' }));
    expect(within(rowOf('RELIANCE')).getByRole('alert')).toHaveTextContent(/would fire at once/);
    expect(mine()[0].status).toBe('paused');
    rate('11', { LTP: 2940 });
    fireEvent.click(within(rowOf('RELIANCE')).getByRole('button', { name: 'Resume alert' }));
    expect(mine()[0].status).toBe('active');
    // The earlier refusal must disappear once a resume succeeds, or the row would explain a
    // problem that no longer exists.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('deletes an alert at once', async () => {
    add('11', 'RELIANCE');
    add('12', 'TCS');
    await openAlerts();
    fireEvent.click(within(rowOf('TCS')).getByRole('button', { name: 'Delete alert' }));
    // A single click is enough: the store has dropped the alert without a confirming step, and the
    // row and the count follow.
    expect(mine().map((a) => a.name)).toEqual(['RELIANCE']);
    expect(screen.queryByText('TCS')).not.toBeInTheDocument();
    expect(screen.getByText('1 of 200 set')).toBeInTheDocument();
  });

  it('opens the sheet on its alert to edit, and a fired one is set again', async () => {
    const alert = add('11', 'RELIANCE');
    useAlertStore.getState().markFired('TEST:7', alert.id, 2951, Date.now());
    await openAlerts();
    fireEvent.click(within(rowOf('RELIANCE')).getByRole('button', { name: 'Edit alert' }));
    const sheet = screen.getByRole('dialog', { name: 'RELIANCE' });
    // The field holds the target as plain text with two decimals and no thousands separator,
    // unlike the 2,950.00 shown in a row.
    expect(within(sheet).getByRole('textbox')).toHaveValue('2950.00');
    // Saving is checked like a new alert, so the live price has to be short of the new target:
    // 2940 is below 2990.
    rate('11', { LTP: 2940 });
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: '2990' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save alert' }));
    // The list must hold exactly one alert with the same id, which shows that saving changed the
    // fired alert in place and did not add a second one.
    expect(mine()).toEqual([expect.objectContaining({ id: alert.id, status: 'active', condition: { ...rises, target: 2990 } })]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(rowOf('RELIANCE').dataset.status).toBe('active');
  });
});
