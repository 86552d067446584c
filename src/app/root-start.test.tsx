/*
 * Draws the root on a native test platform and follows it from the first drawing to the unmount.
 * Two kinds of work are told apart: what runs once per process, and what is held only while the
 * root is drawn. The first is guarded by a module-level flag, so a second drawing in this file
 * would not repeat it.
 */
import { act, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { routes } from './routes';
import { prefetchScreens } from '#/shared/lazy-screen';
import { attachRouter } from '#/shared/navigate';
import { useAppVersion } from '#/shared/app-version';
import { emitAppEvent } from '#/shared/app-events';
import { usePreferencesStore } from '#/shared/preferences-store';
import { useSessionStore } from '#/session/session-store';
import { installTestPlatform } from '#/platform/testing';

describe('root start-up', () => {
  // the screens' chunks are fetched up front, as the sign-in form does, so a test waits on no import
  beforeAll(() => prefetchScreens());

  it('runs its once-only work on the first drawing and holds its listeners while drawn', async () => {
    // The platform, session and theme are set before the render, because the start-up work reads
    // them in the first drawing's effect.
    const p = installTestPlatform({ isNative: true });
    p.app.info = { id: 'com.trelvia.simulator', versionName: '3.1.0', versionCode: 31 };
    p.http.handle(() => ({ body: { success: false } }));
    useSessionStore.getState().clearAuth();
    usePreferencesStore.setState({ theme: 'light' });
    const router = createMemoryRouter(routes, { initialEntries: ['/'] });
    attachRouter(router);
    const view = render(<RouterProvider router={router} />);
    // Lets the pending promises settle, among them the version lookup.
    await act(async () => {});

    // Only the first three calls are compared, since the theme observer may add its own after
    // them.
    expect(p.statusBar.calls.slice(0, 3)).toEqual(['overlay:true', 'bg:#00000000', 'style:dark']);
    // the theme's own style is set after the launch style, so a light theme keeps dark status-bar text
    expect(p.statusBar.style).toBe('light');
    expect(useAppVersion.getState()).toEqual({ versionName: '3.1.0', versionCode: 31, resolved: true });
    expect(document.documentElement).toHaveClass('native-platform');
    expect(document.body).toHaveClass('native-platform');
    expect(p.app.backListeners()).toBe(1);

    act(() => emitAppEvent('auth-navigate', 'register'));
    expect(screen.queryByRole('button', { name: 'Sign In' })).toBeNull();

    // Unmounting runs each stop function, which takes the class and the back listener away again.
    view.unmount();
    expect(document.documentElement).not.toHaveClass('native-platform');
    expect(document.body).not.toHaveClass('native-platform');
    expect(p.app.backListeners()).toBe(0);
  });
});
