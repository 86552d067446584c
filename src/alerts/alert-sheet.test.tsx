/*
 * Drives the alert sheet as a user would, with prices sent through a test socket and results read
 * from the alert store, the toasts and the count of closes. Each test starts signed in, with no
 * alerts and no price on screen, so a test that needs a price sends one after opening the sheet.
 * The cases cover the starting level, setting each kind, refusals that keep the sheet open, and
 * editing in place.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { testPlatform } from '#/platform/testing';
import { log } from '#/platform/log/log';
import { RATE_BATCH_MS } from '#/market/rate-cache';
import { useSessionStore } from '#/session/session-store';
import { useToastCenter } from '#/shared/toast-center';
import { ALERT_LIMIT, type AlertCondition, type PriceAlert } from './alert-rules';
import { LIMIT_MESSAGE, alertsOf, useAlertStore } from './alert-store';
import { AlertSheet, type AlertSheetTarget } from './alert-sheet';
import { closeTestSocket, connectTestSocket } from '#/market/user-socket.test-fixture';

const script = { scriptId: '4411', name: 'CRUDEOIL', scriptType: 'MCX' };
/**
 * The key joins the server and user id that `beforeEach` signs in with, so the two must change
 * together.
 */
const mine = () => alertsOf(useAlertStore.getState().accounts, 'TEST:7');

/**
 * Sends one rate for script 4411, then steps the fake clock by one batch so that the rate reaches
 * the sheet. Both happen inside `act`, so React has rendered the new price before the test goes
 * on.
 */
function rate(payload: Record<string, unknown>) {
  act(() => {
    testPlatform().socket.latest()!.serverEmit('trade4411', payload);
    vi.advanceTimersByTime(RATE_BATCH_MS);
  });
}

/**
 * Counts the calls to `onClose`: 1 after a saved alert, 0 after a refused one.
 */
let closed = 0;
function open(target: AlertSheetTarget = { script }) {
  render(<AlertSheet target={target} onClose={() => closed++} />);
  return screen.getByRole('dialog', { name: 'CRUDEOIL' });
}

const field = () => screen.getByRole('textbox');
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const submit = (name = 'Set alert') => fireEvent.click(screen.getByRole('button', { name }));
const note = () => screen.getByTestId('alert-note');

beforeEach(() => {
  // The fake clock is in place before the socket connects and before rates come in, so `rate` can
  // step the batch delay by hand.
  vi.useFakeTimers();
  vi.spyOn(log, 'info').mockImplementation(() => {});
  testPlatform().storage.map.clear();
  testPlatform().page.setWidth(390);
  useToastCenter.getState().reset();
  useAlertStore.setState({ accounts: {} });
  useSessionStore.getState().setAuth({ jwt: 'jwt-1', sv: 'TEST', users_id: 7, users: { username: 'demo' } });
  closed = 0;
  connectTestSocket();
});

afterEach(() => {
  // The sheet is unmounted while the socket and the fake clock still stand, so nothing rendered
  // outlives what it listens to.
  cleanup();
  closeTestSocket();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('follows the live price while open and starts the level at it', () => {
  open();
  expect(field()).toHaveValue('');
  expect(note()).toHaveTextContent('Waiting for a price…');
  rate({ LTP: 6100, Bid: 6099, Ask: 6101 });
  // a script with no price when the sheet opened takes the first one that comes
  expect(field()).toHaveValue('6100.00');
  expect(screen.getByTestId('alert-last-price')).toHaveTextContent('6,100.00');
  expect(screen.getByTestId('alert-ask-price')).toHaveTextContent('6,101.00');
  type('6161');
  rate({ LTP: 6122 });
  expect(screen.getByTestId('alert-last-price')).toHaveTextContent('6,122.00');
  expect(field()).toHaveValue('6161');
  // The distance is taken from the new price: 6161 is 39 above 6122, and 39 / 6122 is 0.637 %,
  // shown as 0.64.
  expect(note()).toHaveTextContent('0.64 % above the price now');
});

describe('setting each kind', () => {
  // The move is measured from the side chosen, so 3 % on Ask starts from 6101 and not from the
  // last price of 6100.
  it.each<[string, string, string, AlertCondition, string]>([
    ['Price rises to', 'Last price', '6,150', { kind: 'rises', side: 'last', target: 6150 }, 'Price rises to 6,150.00 (Last price)'],
    ['Price falls to', 'Bid', '6050.5', { kind: 'falls', side: 'bid', target: 6050.5 }, 'Price falls to 6,050.50 (Bid)'],
    ['Moves by ±x % from now', 'Ask', '3', { kind: 'moves', side: 'ask', percent: 3, from: 6101 }, 'Moves by ±3 % from 6,101.00 (Ask)'],
  ])('%s on %s', (kind, side, typed, condition, described) => {
    const sheet = open();
    rate({ LTP: 6100, Bid: 6099, Ask: 6101 });
    fireEvent.click(within(sheet).getByRole('radio', { name: kind }));
    // The button's name goes on with the price after the caption, so the pattern fixes only its
    // start.
    fireEvent.click(within(sheet).getByRole('button', { name: new RegExp(`^${side}`) }));
    expect(within(sheet).getByRole('button', { name: new RegExp(`^${side}`) })).toHaveAttribute('aria-pressed', 'true');
    type(typed);
    submit();
    expect(mine()).toEqual([expect.objectContaining({ scriptId: '4411', name: 'CRUDEOIL', scriptType: 'MCX', status: 'active', condition })]);
    expect(useToastCenter.getState().toasts[0]).toMatchObject({ title: 'Alert set', msg: `CRUDEOIL: ${described}` });
    expect(closed).toBe(1);
  });
});

describe('refusals, shown in the sheet and nothing kept', () => {
  // The third figure holds a letter o, so it reads as NaN and gets the same answer as a level of
  // zero.
  it.each([
    ['a rise to a level already passed', 'Price rises to', '6000', /already at or above that level, so the alert would fire at once/],
    ['a fall to a level not yet reached', 'Price falls to', '6200', /already at or below that level, so the alert would fire at once/],
    ['a level that is no number', 'Price rises to', '61o0', /Enter a price above zero/],
    ['a move of nothing', 'Moves by ±x % from now', '0', /between 0 and 100/],
  ])('%s', (_, kind, typed, reason) => {
    open();
    rate({ LTP: 6100, Bid: 6099, Ask: 6101 });
    fireEvent.click(screen.getByRole('radio', { name: kind }));
    type(typed);
    submit();
    expect(screen.getByRole('alert')).toHaveTextContent(reason);
    expect(field()).toHaveAttribute('aria-invalid', 'true');
    expect(mine()).toEqual([]);
    expect(closed).toBe(0);
    // a change takes the refusal away until the next try
    type('6300');
    // The note under the field is still there, but it has lost its alert role and shows the hint
    // again.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it(`says so at ${ALERT_LIMIT} set`, () => {
    // Fills the account through the store. A rise to 200 with the price at 100 is not refused, so
    // it is the count alone that stops the next alert.
    for (let i = 0; i < ALERT_LIMIT; i++) {
      useAlertStore.getState().add({ ...script, scriptId: String(i), condition: { kind: 'rises', side: 'last', target: 200 } }, 100);
    }
    open();
    rate({ LTP: 6100 });
    type('6200');
    submit();
    expect(screen.getByRole('alert')).toHaveTextContent(LIMIT_MESSAGE);
    // No other figure would help at the limit, so the field is not marked as wrong.
    expect(field()).not.toHaveAttribute('aria-invalid');
    expect(mine()).toHaveLength(ALERT_LIMIT);
  });
});

it('opens an alert to edit with its own condition, and saves it in place', () => {
  // The price of 6099 is above the level of 6050, so the fall has not happened yet and the store
  // accepts it.
  const set = useAlertStore.getState().add({ ...script, condition: { kind: 'falls', side: 'bid', target: 6050 } }, 6099);
  const alert = (set as { alert: PriceAlert }).alert;
  open({ script, alert });
  rate({ LTP: 6100, Bid: 6099, Ask: 6101 });
  expect(screen.getByText('Edit price alert')).toBeInTheDocument();
  expect(screen.getByRole('radio', { name: 'Price falls to' })).toBeChecked();
  expect(screen.getByRole('button', { name: /^Bid/ })).toHaveAttribute('aria-pressed', 'true');
  // The level is the alert's own and not the bid of 6099 that has just come in.
  expect(field()).toHaveValue('6050.00');
  type('6000');
  submit('Save alert');
  // One entry with the same id shows that the alert was replaced and no second one added.
  expect(mine()).toEqual([expect.objectContaining({ id: alert.id, condition: { kind: 'falls', side: 'bid', target: 6000 } })]);
  expect(closed).toBe(1);
});
