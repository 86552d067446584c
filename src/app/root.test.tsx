/*
 * Draws the root through the application's own routes and checks which screen wins: sign-in,
 * another signed-out screen, the forced reset or the route's own. Cases steer it by the session
 * store, an app event and back presses, then read what is drawn. A session has to be set before
 * renderAt where the case starts signed in.
 */
import { render, screen, act } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { routes } from './routes';
import { prefetchScreens } from '#/shared/lazy-screen';
import { attachRouter } from '#/shared/navigate';
import { useRootStore } from './root-store';
import { emitAppEvent } from '#/shared/app-events';
import { handleBackButton } from './back-button';
import { useSessionStore } from '#/session/session-store';
import { useRootSessionState } from '#/session/session-prompts';
import { testPlatform } from '#/platform/testing';

function renderAt(path: string) {
  const router = createMemoryRouter(routes, { initialEntries: [path] });
  // Attached before the render, so the root's navigation acts on this test's router and not on an
  // earlier one's.
  attachRouter(router);
  render(<RouterProvider router={router} />);
  return router;
}

describe('root', () => {
  // the screens' chunks are fetched up front, as the sign-in form does, so a test waits on no import
  beforeAll(() => prefetchScreens());

  // The stores outlast a test, so each case starts signed out, on the sign-in form and with no
  // exit confirmation. Requests get a failed answer in place of a server's.
  beforeEach(() => {
    useSessionStore.getState().clearAuth();
    useRootStore.setState({ authScreen: 'login', exitOpen: false });
    testPlatform().http.handle(() => ({ body: { success: false } }));
  });

  it('shows the sign-in screen while signed out, whatever the path', async () => {
    renderAt('/positions');
    // the brand refresh started at launch completes
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeInTheDocument();
    expect(screen.queryByText('Positions')).toBeNull();
  });

  it('follows "auth-navigate" and returns to sign-in on back from another signed-out screen', () => {
    renderAt('/');
    act(() => emitAppEvent('auth-navigate', 'demo'));
    expect(screen.queryByRole('button', { name: 'Sign In' })).toBeNull();
    // goBack and goHome do nothing here, so only the handler that the root registers away from the
    // sign-in form can bring the form back.
    act(() =>
      handleBackButton({ path: '/', historyIndex: 0, goBack: () => {}, goHome: () => {} }),
    );
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeInTheDocument();
  });

  it('shows the not-found page for an unknown path when signed in', () => {
    useSessionStore.getState().setAuth({ jwt: 'j', sv: 'TEST', users_id: 1, users: { id: 1, username: 'demo' } });
    renderAt('/nowhere');
    expect(screen.getByText('Page not found')).toBeInTheDocument();
  });

  // Opened directly, "/settings" has no history behind it, so the first press goes home to
  // "/watchlist". The second press finds a home path and asks to exit.
  it('opens "Exit App?" on a second back after "/settings" reached directly went home', async () => {
    useSessionStore.getState().setAuth({ jwt: 'j', sv: 'TEST', users_id: 1, users: { id: 1, username: 'demo' } });
    const app = testPlatform().app;
    const router = renderAt('/settings');
    await act(async () => app.pressBack());
    expect(router.state.location.pathname).toBe('/watchlist');
    await act(async () => app.pressBack());
    expect(await screen.findByText('Exit App?')).toBeInTheDocument();
    await act(async () => screen.getByRole('button', { name: 'Stay' }).click());
    expect(screen.queryByText('Exit App?')).toBeNull();
  });

  // The back rule returns early while the forced reset is up, so exitOpen is never set. The check
  // is repeated after the reset clears because a confirmation set earlier would show only once the
  // frame is drawn.
  it('leaves no exit confirmation waiting behind the forced reset screen', async () => {
    useSessionStore.getState().setAuth({ jwt: 'j-reset', sv: 'TEST', users_id: 1, users: { id: 1, username: 'demo', reset_password: '0' } });
    renderAt('/watchlist');
    expect(screen.queryByText('Sign In')).toBeNull();
    await act(async () => testPlatform().app.pressBack());
    expect(screen.queryByText('Exit App?')).toBeNull();
    // the reset succeeded: the frame shows until the sign-out that follows
    await act(async () => useRootSessionState.getState().clearForcedReset());
    expect(await screen.findAllByTestId('user-block')).not.toHaveLength(0);
    expect(screen.queryByText('Exit App?')).toBeNull();
  });
});
