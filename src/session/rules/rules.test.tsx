/*
 * Checks the trading rules from the `load_rules` answer to what the user sees, in the dialog after
 * sign-in and on the terms page. Most dialog cases run the whole app: `answerRules` sets the fake
 * backend's reply, then `renderApp` signs in and mounts the routes, which leads to the request.
 * The focus case renders the dialog alone and opens it through the store. Session, root and brand
 * stores are shared between tests, so they are reset around them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { testPlatform } from '#/platform/testing';
import { routes } from '#/app/routes';
import { prefetchScreens } from '#/shared/lazy-screen';
import { attachRouter } from '#/shared/navigate';
import { useRootStore } from '#/app/root-store';
import { useBrandStore } from '#/shared/brand/brand-store';
import { backHandlerStack } from '#/shared/back-handler-stack';
import { useSessionStore } from '../session-store';
import { useRootSessionState } from '../session-prompts';
import { readRules } from './rules';
import { RulesDialog } from './rules-dialog';
import { TermsPage } from './terms-page';

/**
 * The ids are deliberately out of numeric order, so a list sorted by id would fail the order
 * check.
 */
const THREE = [
  { id: 7, rules: 'No wash trades' },
  { id: 3, rules: 'Square off by 15:20' },
  { id: 9, rules: 'Limits apply per script' },
];

/**
 * Only `load_rules` gets the given answer; every other request is refused. Call it before
 * `renderApp`, since signing in sets off the request.
 */
function answerRules(answer: unknown) {
  testPlatform().http.handle((req) => (req.url.endsWith('/load_rules') ? (answer as never) : { body: { success: false } }));
}

/**
 * The session is set before the router mounts, so `/watchlist` opens for a signed-in user, and the
 * router is attached before the first render so that navigation from outside React reaches it.
 */
function renderApp(jwt: string) {
  useSessionStore.getState().setAuth({ jwt, sv: 'TEST', users_id: 1, users: { id: 1, username: 'demo', reset_password: '1' } });
  const router = createMemoryRouter(routes, { initialEntries: ['/watchlist'] });
  attachRouter(router);
  render(<RouterProvider router={router} />);
}

// These stores live at module level and outlast a test; a dialog left open by one would still be
// open in the next.
beforeEach(() => {
  useSessionStore.getState().clearAuth();
  useRootStore.setState({ authScreen: 'login', exitOpen: false });
  useRootSessionState.setState({ forcedReset: false, rules: [], rulesOpen: false });
});

// the screens' chunks are fetched up front, as the sign-in form does, so a test waits on no import
beforeAll(() => prefetchScreens());

describe('rules', () => {
  it.each([
    ['no data.rules', { success: true }, []],
    ['a list with junk', { success: true, data: { rules: [null, { id: 1, rules: 'One' }, { id: 2 }] } }, ['One']],
  ])('reads %s', (_name, answer, texts) => {
    // In the junk list the null and the record without a text are both dropped, so only "One" is
    // left.
    expect(readRules((answer as { data?: unknown }).data).map((r) => r.text)).toEqual(texts);
  });

  it('opens after sign-in with badges in the answer order; back closes it without the exit prompt', async () => {
    answerRules({ body: { success: true, data: { rules: THREE } } });
    renderApp('j-rules');
    const dialog = await screen.findByRole('dialog', { name: 'Terms & Rules' });
    const rows = within(dialog).getAllByRole('listitem');
    // Each row's text is its badge followed by the rule, hence "1No wash trades" for the record
    // with id 7.
    expect(rows.map((r) => r.textContent)).toEqual(['1No wash trades', '2Square off by 15:20', '3Limits apply per script']);

    // Escape and the backdrop are both tried first, and the dialog must survive them; only the
    // back press after that may close it.
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(screen.getByTestId('rules-backdrop'));
    expect(screen.getByRole('dialog', { name: 'Terms & Rules' })).toBeInTheDocument();

    await act(async () => testPlatform().app.pressBack());
    expect(screen.queryByRole('dialog', { name: 'Terms & Rules' })).toBeNull();
    // One back press must be used up by the dialog. If it also reached the app beneath, the exit
    // prompt would show.
    expect(screen.queryByText('Exit App?')).toBeNull();
  });

  it('holds one back entry, keeps focus on its action, and gives focus back once back closes it', async () => {
    // Entries left by earlier tests would throw off the exact sizes of 1 and 0 expected below.
    backHandlerStack.clear();
    const user = userEvent.setup();
    render(
      <>
        <button type="button">Under</button>
        <RulesDialog />
      </>,
    );
    // Focus is put on a button outside the dialog first, so there is a known element for it to
    // return to.
    screen.getByRole('button', { name: 'Under' }).focus();
    act(() => useRootSessionState.getState().showRules(THREE));
    const accept = screen.getByRole('button', { name: 'I Understand & Accept' });
    expect(accept).toHaveFocus();
    expect(backHandlerStack.size()).toBe(1);
    // The accept button is the dialog's only tab stop, so Tab and Shift+Tab must both come round
    // to it instead of reaching "Under".
    await user.tab();
    expect(accept).toHaveFocus();
    await user.tab({ shift: true });
    expect(accept).toHaveFocus();

    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Terms & Rules' })).toBeInTheDocument();
    // Runs the top back handler directly, as no app is mounted here to pass a back press on.
    // `void` keeps its result from being returned to `act`.
    act(() => void backHandlerStack.runTop());
    expect(screen.queryByRole('dialog', { name: 'Terms & Rules' })).toBeNull();
    expect(backHandlerStack.size()).toBe(0);
    expect(screen.getByRole('button', { name: 'Under' })).toHaveFocus();
  });

  it('closes with "I Understand & Accept"', async () => {
    answerRules({ body: { success: true, data: { rules: THREE.slice(0, 1) } } });
    renderApp('j-accept');
    fireEvent.click(await screen.findByRole('button', { name: 'I Understand & Accept' }));
    expect(screen.queryByRole('dialog', { name: 'Terms & Rules' })).toBeNull();
  });

  // The refusal carries three rules on purpose: `loadRules` gives null for any answer that is not
  // ok, so its data must not be shown.
  it.each([
    ['no rules', { body: { success: true, data: {} } }],
    ['a refusal', { body: { success: false, data: { rules: THREE } } }],
    ['a failure', { status: 500 }],
  ])('opens no dialog for %s', async (_name, answer) => {
    answerRules(answer);
    renderApp(`j-${_name}`);
    // The empty async `act` lets the pending answer settle; without it the dialog would be absent
    // simply because nothing had arrived yet.
    await act(async () => {});
    expect(screen.queryByRole('dialog', { name: 'Terms & Rules' })).toBeNull();
    // Proves the request was made, so the missing dialog is due to the answer and not to a load
    // that never ran.
    expect(testPlatform().http.to('/load_rules').length).toBeGreaterThan(0);
  });
});

describe('terms page', () => {
  afterEach(() => useBrandStore.setState({ brandKey: 'com.trelvia.simulator' }));

  it('shows the rules list when the account has rules', async () => {
    answerRules({ body: { success: true, data: { rules: THREE } } });
    useSessionStore.getState().setAuth({ jwt: 'j', sv: 'TEST', users_id: 1, users: { id: 1 } });
    render(<TermsPage />);
    // Checked before any await, while `rules` is still null and the page shows its spinner.
    expect(screen.getByRole('status', { name: 'Loading terms' })).toBeInTheDocument();
    await act(async () => {});
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
  });

  it('after a failure shows the standing text of a brand that is not a demonstration', async () => {
    // A thrown network error makes `loadRules` give null, which the page turns into an empty list
    // and so into the standing text.
    answerRules(new Error('offline'));
    useBrandStore.setState({ brandKey: 'com.example.broker' });
    useSessionStore.getState().setAuth({ jwt: 'j', sv: 'TEST', users_id: 1, users: { id: 1 } });
    render(<TermsPage />);
    await act(async () => {});
    expect(screen.getByText('No terms and conditions are available at this time.')).toBeInTheDocument();
  });

  it('without a session asks nothing and shows the demonstration brand its disclaimer', () => {
    // The request log is emptied first, so the final count covers this render alone.
    testPlatform().http.requests.length = 0;
    useBrandStore.setState({ brandKey: 'com.trelvia.simulator' });
    // No await follows: without a session the page starts with an empty list, so the disclaimer is
    // there on the first render.
    render(<TermsPage />);
    expect(screen.getByText('This is a trading simulator. No real money transactions are involved.')).toBeInTheDocument();
    expect(screen.getByText('Account and market data are loaded from your broker API when connected.')).toBeInTheDocument();
    expect(testPlatform().http.requests).toHaveLength(0);
  });
});
